const monthNames = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** Month m (1-12); a value outside the range is clamped into it, so a bad row still reads. */
const monthIndex = (month: number): number => Math.min(12, Math.max(1, Math.trunc(month) || 1)) - 1;

/** "Março". */
export function monthName(month: number): string {
  return monthNames[monthIndex(month)];
}

/** "Mar". */
export function shortMonthName(month: number): string {
  return monthNames[monthIndex(month)].slice(0, 3);
}

/** "mar". */
export function lowerShortMonthName(month: number): string {
  return shortMonthName(month).toLowerCase();
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "dd/MM/yyyy" of a reading date, read in UTC where the day is held. */
export function formatReadingDate(date: Date): string {
  return `${twoDigits(date.getUTCDate())}/${twoDigits(date.getUTCMonth() + 1)}/${String(date.getUTCFullYear()).padStart(4, '0')}`;
}
