/** The JSON object the app's own search endpoints answer with, read and written. */
import { BookSearchResult, type SearchResponse } from '../../../models/bookSearchResult.ts';
import {
  answerKey,
  list,
  maybeNumber,
  maybeText,
  object,
  orElse,
  readAnswer,
  texts,
  type Fields as JsonObject,
} from '../../../utils/untrusted.ts';

/**
 * Checks only that the value is a list; readHit checks each member.
 */
const members = orElse(list, []);
const textList = orElse(texts, []);

/**
 * Drops the fraction, 226.9 becoming 226. Undefined has to be passed through, since Math.trunc
 * would turn it into NaN.
 */
function truncated(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

function readHit(element: unknown): BookSearchResult {
  const hit = readAnswer(object, element, 'result');
  // Not kept, but a value of another type still fails the whole answer.
  answerKey(hit, 'source', maybeText);
  // The ISBN is taken as sent, without the 13-digit test of the catalogue readers.
  return new BookSearchResult({
    title: answerKey(hit, 'title', maybeText) ?? '',
    author: answerKey(hit, 'author', maybeText) ?? '',
    coverUrl: answerKey(hit, 'coverUrl', maybeText),
    isbn13: answerKey(hit, 'isbn13', maybeText),
    language: answerKey(hit, 'language', maybeText),
    pages: truncated(answerKey(hit, 'pages', maybeNumber)),
    synopsis: answerKey(hit, 'synopsis', maybeText),
    publisher: answerKey(hit, 'publisher', maybeText),
    publishedYear: truncated(answerKey(hit, 'publishedYear', maybeNumber)),
    subjects: answerKey(hit, 'subjects', textList),
  });
}

/**
 * Every hit is read before untitled ones are dropped, so a wrong type in an untitled hit still
 * fails the answer. A missing key gives an empty list.
 */
function readList(answer: JsonObject, key: string): BookSearchResult[] {
  return answerKey(answer, key, members)
    .map(readHit)
    .filter((hit) => hit.title !== '');
}

/** Throws AnswerFormatError when any value has the wrong JSON type. */
export function parseFunctionResults(json: unknown): SearchResponse {
  const answer = readAnswer(object, json, 'answer');
  return { results: readList(answer, 'results'), otherLanguages: readList(answer, 'otherLanguages') };
}

/**
 * Holds the keys readHit keeps, so a field added to one side must be added to the other. Optional
 * fields left undefined vanish when written with JSON.stringify.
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
 * coverIsGuess is not carried over, so a reader of the answer cannot tell a guessed cover. The
 * subjects are copied, so changing the answer's list leaves the hit's own untouched.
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
  // Writes the shape that parseFunctionResults reads back.
  return { results: response.results.map(writeHit), otherLanguages: response.otherLanguages.map(writeHit) };
}
