import { Book, Emotions, ReadStatus, endsReading } from '../../models/book';
import type { BookSearchResult, SearchResponse } from '../../models/bookSearchResult';
import { GenreCatalog, standardGenres } from '../../models/genres';
import { isFutureReadingDate, toReadingDate } from '../../models/readingDate';
import { bookLimits } from '../../models/bookLimits';
import { characterCount, cutToLimit } from '../../utils/characters';
import { UrlSafety } from '../../utils/urlSafety';
import { CatalogueSearchClient } from './search/catalogueSearch';

/** What the add/edit form holds; the text fields keep exactly what the reader typed. */
export interface BookForm {
  readonly title: string;
  readonly author: string;
  readonly cover: string;
  readonly pages: string;
  readonly isbn?: string;
  /** Chosen genres in the order they were chosen, without repeats. */
  readonly genres: readonly string[];
  readonly plannedMonth: number;
  readonly plannedYear: number;
  readonly status: ReadStatus;
  /** 0 means no rating. */
  readonly rating: number;
  readonly emotions: Emotions;
  /** A reading date (UTC midnight); absent until the reader picks one. */
  readonly finishedAt?: Date;
  // Not shown: carried from the opening book or a picked hit and saved with the book.
  readonly synopsis?: string;
  readonly publisher?: string;
  readonly publishedYear?: number;
}

/** The query the suggestions search for: both texts trimmed, blanks left out, joined by one blank. */
export function addBookSearchQuery(title: string, author: string): string {
  return [title.trim(), author.trim()].filter((text) => text !== '').join(' ');
}

/** Suggestions start only past two characters, so a first letter or two asks nothing. */
export const minSuggestionQueryLength = 3;

/** The form of an empty opening, or seeded from a book (the one edited, or a new book's start). */
export function startForm(source: Book | undefined, now: Date): BookForm {
  if (!source) {
    return {
      title: '',
      author: '',
      cover: '',
      pages: '',
      genres: [],
      plannedMonth: now.getMonth() + 1,
      plannedYear: now.getFullYear(),
      status: ReadStatus.wantToRead,
      rating: 0,
      emotions: Emotions.zero,
    };
  }
  return {
    title: source.title,
    author: source.author,
    cover: source.coverUrl ?? '',
    pages: source.pageCount === undefined ? '' : String(source.pageCount),
    isbn: source.isbn13,
    genres: [...new Set(source.genres)],
    plannedMonth: source.plannedMonth,
    plannedYear: source.plannedYear,
    status: source.status,
    rating: source.rating ?? 0,
    emotions: source.emotions,
    finishedAt: source.finishedAt,
    synopsis: source.synopsis,
    publisher: source.publisher,
    publishedYear: source.publishedYear,
  };
}

/** What the cloud keeps of a book's title and author, and of its cover's address, in characters. */
export const bookTextMaxLength = bookLimits.title;
export const coverAddressMaxLength = bookLimits.cover;

/**
 * Why a typed cover address will not be used, or nothing when it will (an empty field included): only
 * secure https addresses are loaded, so an http one or anything that is not an address is left out.
 */
export function coverAddressProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || UrlSafety.isSafeHttps(trimmed)) return undefined;
  if (/^http:\/\/[^/\s]/i.test(trimmed))
    return 'Endereços http:// não são carregados. Use um endereço seguro, começando com https://.';
  return 'Este não é um endereço de imagem válido. Ele deve começar com https://.';
}

/**
 * A new book needs a genre; an edited one only when it had one, so a book that arrived without any
 * (an import) is never held back by a choice it never had.
 */
export function requiresGenre(edited: Book | undefined): boolean {
  return edited === undefined || edited.genres.length > 0;
}

export function isFormValid(form: BookForm, genreRequired = true): boolean {
  return (
    form.title.trim() !== '' &&
    form.author.trim() !== '' &&
    (form.genres.length > 0 || !genreRequired) &&
    characterCount(form.title) <= bookTextMaxLength &&
    characterCount(form.author) <= bookTextMaxLength &&
    characterCount(form.cover) <= coverAddressMaxLength
  );
}

/** A whole number as typed (sign allowed, blanks around ignored); anything else gives nothing. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function positivePages(text: string): number | undefined {
  const value = parseInteger(text);
  return value !== undefined && value >= 1 ? value : undefined;
}

/** Fills the form from a suggestion; the hit's subjects join the chosen genres (three at most). */
export function pickHit(form: BookForm, hit: BookSearchResult): BookForm {
  return {
    ...form,
    title: hit.title !== '' ? hit.title : form.title,
    author: hit.author !== '' ? hit.author : form.author,
    cover: hit.coverUrl ?? form.cover,
    pages: hit.pages !== undefined ? String(hit.pages) : form.pages,
    genres: GenreCatalog.mergeGenres(form.genres, GenreCatalog.translateSubjects(hit.subjects)),
    isbn: hit.isbn13,
    synopsis: cutToLimit(hit.synopsis, bookLimits.synopsis),
    publisher: cutToLimit(hit.publisher, bookLimits.publisher),
    publishedYear: hit.publishedYear,
  };
}

export function shownHits(
  response: SearchResponse | undefined,
  otherLanguages: boolean,
): readonly BookSearchResult[] {
  if (!response) return [];
  return otherLanguages ? [...response.results, ...response.otherLanguages] : response.results;
}

export function isEmptyResponse(response: SearchResponse): boolean {
  return response.results.length === 0 && response.otherLanguages.length === 0;
}

const otherGenre = standardGenres[standardGenres.length - 1];

/** The picker's list: the catalogue, with chosen genres from outside it before "Outro". */
export function offeredGenres(chosen: readonly string[]): string[] {
  const extras = chosen.filter((genre) => !standardGenres.includes(genre)).sort();
  if (extras.length === 0) return [...standardGenres];
  return [...standardGenres.filter((genre) => genre !== otherGenre), ...extras, otherGenre];
}

/** Plain lower-case containment, no accent folding: "fic" finds "Ficção" but "ficcao" does not. */
export function filterGenres(genres: readonly string[], search: string): string[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? [...genres] : genres.filter((genre) => genre.toLowerCase().includes(needle));
}

export function toggleGenre(chosen: readonly string[], genre: string, on: boolean): string[] {
  const without = chosen.filter((g) => g !== genre);
  return on ? [...without, genre] : without;
}

/** A finishing date after today is refused; without a chosen date the save uses today. */
export function refusesFinishingDate(form: BookForm, now: Date): boolean {
  return (
    form.status === ReadStatus.read &&
    form.finishedAt !== undefined &&
    isFutureReadingDate(form.finishedAt, { zone: 'utc', now })
  );
}

/**
 * What only a read book holds, and the day a reading ended: the one picked for a read book, else the
 * one the book had, else today; a book not ended has none.
 */
function readFields(form: BookForm, had: Date | undefined, now: Date) {
  const isRead = form.status === ReadStatus.read;
  const ended = endsReading(form.status);
  return {
    isRead,
    rating: isRead && form.rating !== 0 ? form.rating : undefined,
    emotions: isRead ? form.emotions : Emotions.zero,
    finishedAt: ended ? ((isRead ? form.finishedAt : undefined) ?? had ?? toReadingDate(now)) : undefined,
  };
}

/** The new library entry the form describes; the store gives it its id and uuid. */
export function newBookFromForm(form: BookForm, options: { workId?: string; now: Date }): Book {
  const { now } = options;
  const { rating, emotions, finishedAt } = readFields(form, undefined, now);
  return new Book({
    title: form.title.trim(),
    author: form.author.trim(),
    genres: [...form.genres],
    coverUrl: UrlSafety.sanitize(form.cover),
    isbn13: CatalogueSearchClient.normalizeIsbn(form.isbn),
    workId: options.workId,
    plannedMonth: form.plannedMonth,
    plannedYear: form.plannedYear,
    status: form.status,
    rating,
    pageCount: positivePages(form.pages),
    synopsis: form.synopsis,
    publisher: form.publisher,
    publishedYear: form.publishedYear,
    finishedAt,
    createdAt: now,
    updatedAt: now,
    emotions,
  });
}

/**
 * The edited book. An emptied cover or page-count field clears the stored value; a cover address
 * that is not safe, or pages that are not a positive whole number, keep the stored one.
 */
export function editedBookFromForm(book: Book, form: BookForm, now: Date): Book {
  const { isRead, rating, emotions, finishedAt } = readFields(form, book.finishedAt, now);
  const pagesEmptied = form.pages.trim() === '';
  const edited = book.copyWith({
    title: form.title.trim(),
    author: form.author.trim(),
    genres: [...form.genres],
    coverUrl: UrlSafety.sanitize(form.cover),
    isbn13: CatalogueSearchClient.normalizeIsbn(form.isbn),
    pageCount: positivePages(form.pages),
    clearPageCount: pagesEmptied,
    synopsis: form.synopsis,
    publisher: form.publisher,
    publishedYear: form.publishedYear,
    plannedMonth: form.plannedMonth,
    plannedYear: form.plannedYear,
    status: form.status,
    rating,
    clearRating: !isRead,
    emotions,
    finishedAt,
    clearFinishedAt: finishedAt === undefined,
    updatedAt: now,
  });
  // The record has no flag to clear a cover, so an emptied field is applied on the copy's fields.
  return form.cover.trim() === '' ? new Book({ ...edited.fields, coverUrl: undefined }) : edited;
}
