/**
 * How the app orders catalogue hits it gathered itself: Brazilian Portuguese editions first, study guides
 * and summaries out, one entry per title and first author, at most ten entries.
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
  'sparknotes',
  'cliffsnotes',
];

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

function hasCover(hit: BookSearchResult): boolean {
  return hit.coverUrl !== undefined && hit.coverUrl !== '';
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

function isRelevant(hit: BookSearchResult, queryTokens: Set<string>): boolean {
  if (hit.author.trim() === '') return false;
  if (queryTokens.size === 0) return true;
  const found = tokens(`${hit.title} ${hit.author}`);
  let matched = 0;
  for (const token of queryTokens) if (found.has(token)) matched++;
  return matched >= Math.ceil(queryTokens.size / 2);
}

function compareHits(a: BookSearchResult, b: BookSearchResult): number {
  if (a.langRank !== b.langRank) return a.langRank - b.langRank;
  if (hasCover(a) !== hasCover(b)) return hasCover(a) ? -1 : 1;
  if (a.title === b.title) return 0;
  return a.title < b.title ? -1 : 1;
}

export function refine(hits: readonly BookSearchResult[], query: string): BookSearchResult[] {
  const queryTokens = tokens(query);
  const withoutNoise = hits.filter((hit) => !isNoise(hit.title));
  const relevant = withoutNoise.filter((hit) => isRelevant(hit, queryTokens));
  const pool = relevant.length > 0 ? relevant : withoutNoise;

  const byKey = new Map<string, BookSearchResult>();
  for (const hit of pool) {
    const key = `${norm(hit.title)}|${norm(mainAuthor(hit.author))}`;
    const held = byKey.get(key);
    // Replacing the value of an existing key keeps its first-seen place in the map's order.
    byKey.set(key, held ? pickBetter(held, hit) : hit);
  }
  return [...byKey.values()].sort(compareHits).slice(0, MAX_SHOWN_HITS);
}
