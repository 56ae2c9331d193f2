/** The JSON object the app's own search endpoints answer with, read and written. */
import { BookSearchResult, type SearchResponse } from '../../../models/bookSearchResult.ts';
import {
  asObject,
  optionalArray,
  optionalNumber,
  optionalString,
  stringList,
  type JsonObject,
} from './json.ts';

/**
 * Drops any fraction towards zero, so 320.9 pages become 320. An absent number stays undefined,
 * where Math.trunc alone would turn it into NaN.
 */
function truncated(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

/**
 * A missing title becomes '' instead of failing, which leaves it to readList to drop the hit. A
 * field of the wrong type throws instead, and since nothing here catches it, one bad hit ends the
 * whole parse.
 */
function readHit(element: unknown): BookSearchResult {
  const hit = asObject(element, 'result');
  // Not kept, but a value of another type still fails the whole answer.
  optionalString(hit, 'source');
  return new BookSearchResult({
    title: optionalString(hit, 'title') ?? '',
    author: optionalString(hit, 'author') ?? '',
    coverUrl: optionalString(hit, 'coverUrl'),
    isbn13: optionalString(hit, 'isbn13'),
    language: optionalString(hit, 'language'),
    pages: truncated(optionalNumber(hit, 'pages')),
    synopsis: optionalString(hit, 'synopsis'),
    publisher: optionalString(hit, 'publisher'),
    publishedYear: truncated(optionalNumber(hit, 'publishedYear')),
    subjects: stringList(hit, 'subjects'),
  });
}

/**
 * An absent or null list reads as an empty one. The filter runs after reading, so an untitled hit
 * with a mistyped field still throws.
 */
function readList(answer: JsonObject, key: string): BookSearchResult[] {
  return optionalArray(answer, key)
    .map(readHit)
    .filter((hit) => hit.title !== '');
}

/** Throws AnswerFormatError when any value has the wrong JSON type. */
export function parseFunctionResults(json: unknown): SearchResponse {
  const answer = asObject(json, 'answer');
  return { results: readList(answer, 'results'), otherLanguages: readList(answer, 'otherLanguages') };
}

/**
 * The shape of one hit in the answer; its fields are those readHit keeps, so a written answer can
 * be read back.
 */
export interface FunctionAnswerHit {
  title: string;
  author: string;
  coverUrl?: string;
  isbn13?: string;
  language?: string;
  pages?: number;
  synopsis?: string;
  publisher?: string;
  publishedYear?: number;
  subjects: string[];
}

/**
 * Copies `subjects` so that a later change to the answer's list cannot reach the hit. An undefined
 * field disappears once the answer is turned into JSON, which readHit takes as "not given".
 */
function writeHit(hit: BookSearchResult): FunctionAnswerHit {
  return {
    title: hit.title,
    author: hit.author,
    coverUrl: hit.coverUrl,
    isbn13: hit.isbn13,
    language: hit.language,
    pages: hit.pages,
    synopsis: hit.synopsis,
    publisher: hit.publisher,
    publishedYear: hit.publishedYear,
    subjects: [...hit.subjects],
  };
}

export function toFunctionAnswer(response: SearchResponse): {
  results: FunctionAnswerHit[];
  otherLanguages: FunctionAnswerHit[];
} {
  return { results: response.results.map(writeHit), otherLanguages: response.otherLanguages.map(writeHit) };
}
