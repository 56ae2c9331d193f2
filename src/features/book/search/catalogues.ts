/** Readers of the public catalogues the app falls back on when its own endpoints give nothing. */
import { BookSearchResult } from '../../../models/bookSearchResult.ts';
import {
  firstTextDetail,
  pagesDetail,
  synopsisDetail,
  textDetail,
  textsDetail,
  yearDetail,
} from './catalogueDetails.ts';
import { getJson, limitSignal, trimBase, type JsonAnswer, type ReachLog } from './http.ts';
import {
  answerKey,
  listOf,
  maybeNumber,
  maybeText,
  object,
  orElse,
  readAnswer,
  texts,
  type Fields as JsonObject,
} from '../../../utils/untrusted.ts';
import { hasRelevantHit } from './ranking.ts';

// A value of the wrong JSON type fails the answer (AnswerFormatError); absent and null read as not given.
const textList = orElse(texts, []);
/**
 * An entry missing its list counts as having none, so the readers can map, join or search the
 * result without a null check.
 */
const objectMembers = orElse(listOf(object), []);
const objectOrEmpty = orElse(object, {});

function asObject(value: unknown, what: string): JsonObject {
  return readAnswer(object, value, what);
}

/**
 * Base URLs and keys may carry stray blanks, and URLs trailing slashes; the sources trim both when
 * they build a request. A blank Google Books key counts as no key.
 */
export interface CatalogueSettings {
  readonly googleBooksBaseUrl: string;
  readonly openLibrarySearchBaseUrl: string;
  readonly openLibraryCoversBaseUrl: string;
  readonly isbndbBaseUrl: string;
  readonly googleBooksApiKey: string;
  readonly isbndbApiKey: string;
}

/**
 * requestMs starts anew for each request, and a full run of searchCatalogues can make five: two to
 * ISBNdb, two to Google, one to Open Library. With requestMs 2000 that may take 10 seconds, so
 * only deadline bounds the whole run.
 */
export interface CatalogueLimits {
  /** Time limit of each request. */
  readonly requestMs: number;
  /** Ends every remaining request at once, e.g. the overall limit of a caller that must answer in time. */
  readonly deadline?: AbortSignal;
  /** Told of every answer that arrives, so a caller can tell "nothing found" from "nobody reached". */
  readonly reach?: ReachLog;
}

/**
 * A reader of one catalogue. Written bare it may throw; orEmpty wraps it so that callers get a
 * list whatever happens.
 */
type Source = (
  settings: CatalogueSettings,
  query: string,
  limits: CatalogueLimits,
) => Promise<BookSearchResult[]>;

const JSON_ACCEPT = { Accept: 'application/json' };

/**
 * The signal is made here, per call, so the time of a second request is not eaten up by the first.
 */
function askCatalogue(
  url: string,
  headers: Record<string, string>,
  limits: CatalogueLimits,
): Promise<JsonAnswer> {
  return getJson(url, headers, limitSignal(limits.requestMs, limits.deadline), limits.reach);
}

export function hasKey(key: string): boolean {
  return key.trim() !== '';
}

/** The text with every non-digit removed, when exactly 13 digits remain. */
export function normalizeIsbn(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = text.replace(/[^0-9]/g, '');
  // '978-1-78227-634-0' gives '9781782276340', while a ten-digit ISBN gives undefined. Only the
  // number of digits is tested, not the check digit.
  return digits.length === 13 ? digits : undefined;
}

/**
 * The readers write a missing title as '', which is what gets dropped here.
 */
function withTitles(hits: BookSearchResult[]): BookSearchResult[] {
  return hits.filter((hit) => hit.title !== '');
}

/** Every source yields an empty list on any failure: the next source then gets its turn. */
function orEmpty(source: Source): Source {
  return async (settings, query, limits) => {
    try {
      // The await must stay inside the try: a promise returned as it is would reject past the
      // catch. Filtering here makes a source with only untitled hits count as empty.
      return withTitles(await source(settings, query, limits));
    } catch {
      // One badly typed value therefore costs all hits of that source, not just its own entry.
      // Once the deadline has passed, later sources still run, but their requests fail at once and
      // end here too.
      return [];
    }
  };
}

/**
 * The long title stands in only when the short one is not given. With neither, the title is '' and
 * orEmpty drops the book.
 */
function isbndbBook(book: JsonObject): BookSearchResult {
  return new BookSearchResult({
    title: answerKey(book, 'title', maybeText) ?? answerKey(book, 'title_long', maybeText) ?? '',
    author: answerKey(book, 'authors', textList).join(', '),
    coverUrl: answerKey(book, 'image', maybeText),
    isbn13: normalizeIsbn(answerKey(book, 'isbn13', maybeText)),
    language: answerKey(book, 'language', maybeText),
    pages: answerKey(book, 'pages', pagesDetail),
    publisher: answerKey(book, 'publisher', textDetail),
    publishedYear: answerKey(book, 'date_published', yearDetail),
    synopsis: answerKey(book, 'synopsis', synopsisDetail) ?? answerKey(book, 'overview', synopsisDetail),
    subjects: answerKey(book, 'subjects', textsDetail),
  });
}

export const searchIsbndb = orEmpty(async (settings, query, limits) => {
  // The query is one segment of the path, so a slash in it must be encoded: 'a/b' becomes 'a%2Fb'.
  const path = `${trimBase(settings.isbndbBaseUrl)}/books/${encodeURIComponent(query)}`;
  const headers = { Authorization: settings.isbndbApiKey.trim(), ...JSON_ACCEPT };
  const first = await askCatalogue(`${path}?pageSize=20&language=pt`, headers, limits);
  // A refusal ends the source without trying the wider request.
  if (first.status !== 200) return [];
  let books = answerKey(asObject(first.body, 'isbndb'), 'books', objectMembers);
  if (books.length === 0) {
    // No Portuguese edition: any language is better than nothing.
    const second = await askCatalogue(`${path}?pageSize=20`, headers, limits);
    // Nothing is lost when this request fails, as the first list was empty; that is why no catch
    // of its own is needed, unlike in searchGoogle.
    books = second.status === 200 ? answerKey(asObject(second.body, 'isbndb'), 'books', objectMembers) : [];
  }
  return books.map(isbndbBook);
});

function googleVolume(item: JsonObject): BookSearchResult {
  // An item without volumeInfo reads as an empty object, gets the title '' and is dropped by
  // withTitles.
  const volume = answerKey(item, 'volumeInfo', objectOrEmpty);
  let isbn13: string | undefined;
  // Other identifier types, such as ISBN_10, are passed over. The loop doesn't stop at a match, so
  // the last ISBN_13 entry wins.
  for (const identifier of answerKey(volume, 'industryIdentifiers', objectMembers)) {
    if (answerKey(identifier, 'type', maybeText) === 'ISBN_13')
      isbn13 = answerKey(identifier, 'identifier', maybeText);
  }
  return new BookSearchResult({
    title: answerKey(volume, 'title', maybeText) ?? '',
    author: answerKey(volume, 'authors', textList).join(', '),
    coverUrl: answerKey(answerKey(volume, 'imageLinks', objectOrEmpty), 'thumbnail', maybeText)?.replace(
      'http://',
      'https://',
    ),
    isbn13: normalizeIsbn(isbn13),
    language: answerKey(volume, 'language', maybeText),
    pages: answerKey(volume, 'pageCount', pagesDetail),
    publisher: answerKey(volume, 'publisher', textDetail),
    publishedYear: answerKey(volume, 'publishedDate', yearDetail),
    synopsis: answerKey(volume, 'description', synopsisDetail),
    subjects: answerKey(volume, 'categories', textsDetail),
  });
}

/**
 * Untitled volumes must go before searchGoogle counts the hits, otherwise a list of nothing else
 * would replace usable Portuguese ones.
 */
function googleVolumes(answer: JsonAnswer): BookSearchResult[] {
  return withTitles(answerKey(asObject(answer.body, 'volumes'), 'items', objectMembers).map(googleVolume));
}

export const searchGoogle = orEmpty(async (settings, query, limits) => {
  // Both requests are the same but for langRestrict. The key is optional here: without one the
  // request is sent all the same.
  const ask = (portugueseOnly: boolean) => {
    const params = new URLSearchParams({ q: query, maxResults: '20', country: 'BR' });
    if (portugueseOnly) params.set('langRestrict', 'pt');
    params.set('orderBy', 'relevance');
    if (hasKey(settings.googleBooksApiKey)) params.set('key', settings.googleBooksApiKey.trim());
    // URLSearchParams encodes the query, so 'flowers inauthor:keyes' is sent as
    // 'flowers+inauthor%3Akeyes'.
    const url = `${trimBase(settings.googleBooksBaseUrl)}/volumes?${params}`;
    return askCatalogue(url, JSON_ACCEPT, limits);
  };
  const portuguese = await ask(true);
  if (portuguese.status !== 200) return [];
  const hits = googleVolumes(portuguese);
  // Having hits isn't enough. For 'flowers inauthor:keyes' the words are 'flowers' and 'keyes',
  // and a hit with an author needs at least one of the two in its title or author.
  if (hasRelevantHit(hits, query)) return hits;
  // No Portuguese edition of what was asked: any language is better than nothing.
  try {
    // This try keeps the Portuguese hits when the second request fails; left to orEmpty, the
    // failure would throw them away.
    const anyLanguage = await ask(false);
    const others = anyLanguage.status === 200 ? googleVolumes(anyLanguage) : [];
    // The wider list replaces the first one and is not merged with it.
    return others.length > 0 ? others : hits;
  } catch {
    return hits;
  }
});

function openLibraryDoc(doc: JsonObject, coversBase: string): BookSearchResult {
  // Takes the first entry with 13 digits, skipping ten-digit ISBNs among them.
  const isbn13 = answerKey(doc, 'isbn', textList)
    .map((entry) => entry.replace(/[^0-9]/g, ''))
    .find((digits) => digits.length === 13);
  const coverId = answerKey(doc, 'cover_i', maybeNumber);
  let coverUrl: string | undefined;
  // A cover number is preferred, even 0. An address built from the ISBN may lead to no picture, so
  // coverIsGuess is set and the ranking counts the hit as having no cover.
  if (coverId !== undefined) coverUrl = `${coversBase}/b/id/${coverId}-M.jpg`;
  else if (isbn13) coverUrl = `${coversBase}/b/isbn/${isbn13}-M.jpg`;
  // ['eng', 'por'] gives 'pt', ['eng', 'spa'] gives 'eng' with its three letters kept, and an
  // empty list gives undefined.
  const languages = answerKey(doc, 'language', textList);
  return new BookSearchResult({
    title: answerKey(doc, 'title', maybeText) ?? '',
    author: answerKey(doc, 'author_name', textList).join(', '),
    coverUrl,
    coverIsGuess: coverId === undefined && coverUrl !== undefined,
    isbn13,
    language: languages.includes('por') ? 'pt' : languages[0],
    pages: answerKey(doc, 'number_of_pages_median', pagesDetail),
    publisher: answerKey(doc, 'publisher', firstTextDetail),
    publishedYear: answerKey(doc, 'first_publish_year', yearDetail),
    subjects: answerKey(doc, 'subject', textsDetail),
  });
}

/** What the readers take from a document; Open Library answers only the fields asked for. */
const OPEN_LIBRARY_FIELDS = [
  'title',
  'author_name',
  'isbn',
  'cover_i',
  'language',
  'number_of_pages_median',
  'publisher',
  'first_publish_year',
  'subject',
].join(',');

export const searchOpenLibrary = orEmpty(async (settings, query, limits) => {
  const params = new URLSearchParams({
    q: query,
    limit: '20',
    fields: OPEN_LIBRARY_FIELDS,
  });
  const url = `${trimBase(settings.openLibrarySearchBaseUrl)}/search.json?${params}`;
  const answer = await askCatalogue(url, JSON_ACCEPT, limits);
  if (answer.status !== 200) return [];
  const coversBase = trimBase(settings.openLibraryCoversBaseUrl);
  return answerKey(asObject(answer.body, 'search'), 'docs', objectMembers).map((doc) =>
    openLibraryDoc(doc, coversBase),
  );
});

/**
 * The catalogues in turn until one gives hits. ISBNdb is switched by the Google Books key, as the
 * search has always done; its own key is only sent.
 */
export async function searchCatalogues(
  settings: CatalogueSettings,
  query: string,
  limits: CatalogueLimits,
): Promise<BookSearchResult[]> {
  let hits = hasKey(settings.googleBooksApiKey) ? await searchIsbndb(settings, query, limits) : [];
  // The next catalogue is asked only while the list is empty, so hits of two catalogues are never
  // mixed.
  if (hits.length === 0) hits = await searchGoogle(settings, query, limits);
  if (hits.length === 0) hits = await searchOpenLibrary(settings, query, limits);
  return hits;
}
