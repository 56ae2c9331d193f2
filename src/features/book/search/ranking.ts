/**
 * How the app orders catalogue hits it gathered itself: Brazilian Portuguese editions first, study guides
 * and summaries out, one entry per title and first author, the book asked for before the rest, at most
 * ten entries. Otherwise the catalogue's own order stands: it knows more about relevance than we do.
 */
import type { BookSearchResult } from '../../../models/bookSearchResult.ts';

export const MAX_SHOWN_HITS = 10;

const ACCENTED = 'áàâãäéèêëíìîïóòôõöúùûüç';
const PLAIN = 'aaaaaeeeeiiiiooooouuuuc';
const NOISE_WORDS = [
  'resumo',
  'resumen',
  'summary',
  'analise',
  'análise',
  'analysis',
  'study guide',
  'guia de estudo',
  'guia de leitura',
  'multiple critical perspectives',
  'sparknotes',
  'cliffsnotes',
];

/** Search operators of the catalogues: "inauthor:keyes" is the word "keyes", not "inauthorkeyes". */
const QUERY_OPERATOR = /\b(?:intitle|inauthor|inpublisher|subject|isbn|lccn|oclc):/gi;

/** Lower case without accents, only a–z, 0–9 and blanks; inner runs of blanks are kept. */
export function norm(text: string): string {
  let folded = '';
  for (const ch of text.toLowerCase()) {
    const at = ACCENTED.indexOf(ch);
    folded += at >= 0 ? PLAIN[at] : ch;
  }
  return folded.replace(/[^a-z0-9 ]/g, '').replace(/^ +| +$/g, '');
}

export function tokens(text: string): Set<string> {
  return new Set(
    norm(text)
      .split(' ')
      .filter((piece) => piece.length >= 2),
  );
}

/** What the reader asked for, without the catalogue's operators and with a colon splitting words. */
function plainQuery(query: string): string {
  return query.replace(QUERY_OPERATOR, ' ').replace(/:/g, ' ');
}

export function queryTokens(query: string): Set<string> {
  return tokens(plainQuery(query));
}

/** The folded words joined by single blanks, for comparing a title with a query. */
function words(text: string): string {
  return norm(text)
    .split(' ')
    .filter((piece) => piece !== '')
    .join(' ');
}

/** The first of several authors written as one text. */
export function mainAuthor(author: string): string {
  return author
    .split(',')[0]
    .split(' ')
    .filter((piece) => piece !== '')
    .join(' ');
}

const noiseNeedles = NOISE_WORDS.map(norm);

export function isNoise(title: string): boolean {
  const normalized = norm(title);
  return noiseNeedles.some((needle) => normalized.includes(needle));
}

/** A cover guessed from the ISBN alone is usually blank, so it counts as none. */
function hasCover(hit: BookSearchResult): boolean {
  return hit.coverUrl !== undefined && hit.coverUrl !== '' && !hit.coverIsGuess;
}

/** Which of two hits for the same book to keep; the one held wins every tie. */
export function pickBetter(held: BookSearchResult, candidate: BookSearchResult): BookSearchResult {
  if (held.langRank !== candidate.langRank) return candidate.langRank < held.langRank ? candidate : held;
  if (hasCover(held) !== hasCover(candidate)) return hasCover(candidate) ? candidate : held;
  if ((held.isbn13 !== undefined) !== (candidate.isbn13 !== undefined)) {
    return candidate.isbn13 !== undefined ? candidate : held;
  }
  return held;
}

function matchedTokens(wanted: Set<string>, found: Set<string>): number {
  let matched = 0;
  for (const token of wanted) if (found.has(token)) matched++;
  return matched;
}

function isRelevant(hit: BookSearchResult, wanted: Set<string>): boolean {
  if (hit.author.trim() === '') return false;
  if (wanted.size === 0) return true;
  return matchedTokens(wanted, tokens(`${hit.title} ${hit.author}`)) >= Math.ceil(wanted.size / 2);
}

/** The ISBN-13 the query consists of, if it is one. */
function queriedIsbn(query: string): string | undefined {
  const text = plainQuery(query).trim();
  if (!/^[\d\s-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  return digits.length === 13 ? digits : undefined;
}

/**
 * Whether the catalogue found something of what was asked: a hit that passes the relevance filter, or
 * the book of the ISBN asked for (whose title holds none of the query's words).
 */
export function hasRelevantHit(hits: readonly BookSearchResult[], query: string): boolean {
  const wanted = queryTokens(query);
  const isbn = queriedIsbn(query);
  return hits.some(
    (hit) => !isNoise(hit.title) && (isRelevant(hit, wanted) || (isbn !== undefined && hit.isbn13 === isbn)),
  );
}

/**
 * 0 for the book asked for by its exact title or ISBN, 1 for a hit whose title and first author hold
 * every query word, 2 for the rest. The first author only, so an adaptation by someone else with the
 * writer second ("David Rogers, Daniel Keyes") does not pass for the writer's own book.
 */
function askedForRank(query: string): (hit: BookSearchResult) => 0 | 1 | 2 {
  const wanted = queryTokens(query);
  const title = words(plainQuery(query));
  const isbn = queriedIsbn(query);
  return (hit) => {
    if (isbn !== undefined ? hit.isbn13 === isbn : title !== '' && words(hit.title) === title) return 0;
    const found = tokens(`${hit.title} ${mainAuthor(hit.author)}`);
    return wanted.size > 0 && matchedTokens(wanted, found) === wanted.size ? 1 : 2;
  };
}

export function refine(hits: readonly BookSearchResult[], query: string): BookSearchResult[] {
  const wanted = queryTokens(query);
  const withoutNoise = hits.filter((hit) => !isNoise(hit.title));
  const relevant = withoutNoise.filter((hit) => isRelevant(hit, wanted));
  const pool = relevant.length > 0 ? relevant : withoutNoise;

  const byKey = new Map<string, BookSearchResult>();
  for (const hit of pool) {
    const key = `${norm(hit.title)}|${norm(mainAuthor(hit.author))}`;
    const held = byKey.get(key);
    // Replacing the value of an existing key keeps its first-seen place in the map's order.
    byKey.set(key, held ? pickBetter(held, hit) : hit);
  }
  const askedFor = askedForRank(query);
  // Array sort is stable: hits that compare equal keep the catalogue's order.
  return [...byKey.values()]
    .map((hit) => ({ hit, lang: hit.langRank, cover: hasCover(hit) ? 0 : 1, asked: askedFor(hit) }))
    .sort((a, b) => a.lang - b.lang || a.cover - b.cover || a.asked - b.asked)
    .map(({ hit }) => hit)
    .slice(0, MAX_SHOWN_HITS);
}
