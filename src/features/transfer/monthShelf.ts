import { foldText } from '../../utils/foldText';

/** A month named by a shelf or tag; the year only when the shelf names one too. */
export interface ShelfMonth {
  readonly month: number;
  readonly year?: number;
}

const monthNames: readonly (readonly string[])[] = [
  ['janeiro', 'jan', 'january'],
  ['fevereiro', 'fev', 'february', 'feb'],
  ['marco', 'mar', 'march'],
  ['abril', 'abr', 'april', 'apr'],
  ['maio', 'mai', 'may'],
  ['junho', 'jun', 'june'],
  ['julho', 'jul', 'july'],
  ['agosto', 'ago', 'august', 'aug'],
  ['setembro', 'set', 'september', 'sep', 'sept'],
  ['outubro', 'out', 'october', 'oct'],
  ['novembro', 'nov', 'november'],
  ['dezembro', 'dez', 'december', 'dec'],
];
const monthByName = new Map(monthNames.flatMap((names, i) => names.map((name) => [name, i + 1] as const)));

// Words that plan a reading; "tbr-maio" names a month, "to-read" or "read-fantasy" do not.
const planWords = new Set([
  'to',
  'want',
  'tbr',
  'ler',
  'leitura',
  'leituras',
  'lendo',
  'lidos',
  'lido',
  'read',
  'reading',
  'plan',
]);

const isYear = (token: string) => /^(19|20)\d{2}$/.test(token);
const monthNumber = (token: string) =>
  /^\d{1,2}$/.test(token) && +token >= 1 && +token <= 12 ? +token : undefined;

/**
 * The month one shelf names: "2025-03", "03-2025", "marco-2025", "tbr-march", "janeiro". Besides its
 * one month the shelf may hold only a year and planning words, so that a shelf such as
 * "may-december-romance" or "mar-e-praia" is never read as a plan.
 */
export function monthOfShelf(shelf: string): ShelfMonth | undefined {
  const tokens = foldText(shelf.trim())
    .split(/[\s_.\-/]+/)
    .filter(Boolean);
  const years = tokens.filter(isYear);
  if (years.length > 1) return undefined;
  const year = years.length === 1 ? Number(years[0]) : undefined;
  const words = tokens.filter((t) => !isYear(t));
  // A bare number is a month only beside a year: "2025-03", never "top-10".
  const months = words.map((t) => monthByName.get(t) ?? (year === undefined ? undefined : monthNumber(t)));
  const found = months.filter((m) => m !== undefined);
  const rest = words.filter((_, i) => months[i] === undefined);
  if (found.length !== 1 || !rest.every((t) => planWords.has(t))) return undefined;
  return year === undefined ? { month: found[0] } : { month: found[0], year };
}

/** The first shelf that names a month. */
export function monthOfShelves(shelves: readonly string[]): ShelfMonth | undefined {
  for (const shelf of shelves) {
    const month = monthOfShelf(shelf);
    if (month) return month;
  }
  return undefined;
}
