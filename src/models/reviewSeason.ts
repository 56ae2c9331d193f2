/**
 * The year "Início" offers to review: in December the year ending, in January the one just ended;
 * none in the other months. `now` is the reader's local time.
 */
export function reviewSeasonYear(now: Date): number | undefined {
  const month = now.getMonth();
  if (month === 11) return now.getFullYear();
  if (month === 0) return now.getFullYear() - 1;
  return undefined;
}

/** How a year's review is named wherever it is offered. */
export const reviewHeading = (year: number) => `Retrospectiva ${year}`;
