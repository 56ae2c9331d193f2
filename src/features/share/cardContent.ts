import type { TemplateConfigFields } from '../../models/templateConfig';

/** Halves go away from zero, as the card's percentages are read. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * How far the reader is, 0 to 1. A page above the total counts as done; a page below zero (stored as
 * typed, the details screen does not check) counts as not started rather than drawing a bar backwards.
 */
export function progressFraction(currentPage: number | undefined, pageCount: number | undefined): number {
  if (currentPage === undefined || pageCount === undefined || pageCount < 1) return 0;
  return Math.min(1, Math.max(0, currentPage / pageCount));
}

/** "150/300 pág. (50%)", or "40%"-style alone when the total is unknown. */
export function progressLabel(currentPage: number | undefined, pageCount: number | undefined): string {
  const percent = roundHalfAway(progressFraction(currentPage, pageCount) * 100);
  if (pageCount === undefined) return `${percent}%`;
  return `${currentPage ?? 0}/${pageCount} pág. (${percent}%)`;
}

/** The comment as the card prints it, or undefined when it is off or blank. */
export function cardComment(
  config: Pick<TemplateConfigFields, 'showComment' | 'comment'>,
): string | undefined {
  const text = config.comment.trim();
  return config.showComment && text !== '' ? `“${text}”` : undefined;
}

export const spoilerText = '\u26A0\uFE0F SPOILER';

/**
 * Greedy line breaking on blanks, at most `maxLines`; what does not fit ends the last line with "…".
 * A word wider than the line is broken between characters.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines = 3,
): string[] {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  let overflow = false;
  const pushLine = (value: string) => {
    if (lines.length === maxLines) overflow = true;
    else lines.push(value);
  };
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== '') pushLine(line);
    // A word alone wider than the line is cut where it stops fitting.
    let rest = word;
    while (measure(rest) > maxWidth && rest.length > 1) {
      const chars = Array.from(rest);
      let take = 1;
      while (take < chars.length && measure(chars.slice(0, take + 1).join('')) <= maxWidth) take++;
      pushLine(chars.slice(0, take).join(''));
      rest = chars.slice(take).join('');
    }
    line = rest;
    if (overflow) break;
  }
  if (line !== '') pushLine(line);
  if (!overflow) return lines;
  const last = Array.from(lines[maxLines - 1]);
  while (last.length > 0 && measure(`${last.join('').trimEnd()}…`) > maxWidth) last.pop();
  lines[maxLines - 1] = `${last.join('').trimEnd()}…`;
  return lines;
}
