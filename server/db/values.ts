/**
 * Both backends hand rows to the layers above in one shape: times as the ISO-8601 text Postgres gives in
 * JSON (microseconds kept, which a JavaScript Date would drop), numeric as text, bigint as a number.
 */
export const typeOids = {
  int8: 20,
  numeric: 1700,
  date: 1082,
  timestamp: 1114,
  timestamptz: 1184,
} as const;

export function isoTimestamp(text: string): string {
  const withT = text.replace(' ', 'T');
  return /[+-]\d\d$/.test(withT) ? `${withT}:00` : withT;
}

export const textParsers: Record<number, (text: string) => unknown> = {
  [typeOids.int8]: (text) => Number(text),
  [typeOids.numeric]: (text) => text,
  [typeOids.date]: (text) => text,
  [typeOids.timestamp]: isoTimestamp,
  [typeOids.timestamptz]: isoTimestamp,
};
