/*
 * Translates a book into its "cloud_books" row for a push, and a pulled row back into a book.
 * Writing normalises: blanks around ids go, and absent values become null. Reading takes each
 * column through its own reader, with fallbacks for what is missing. The sync turns pulled books
 * into rows again and compares digests of them, so both directions must settle on the same values;
 * a change to the shape of the written row makes known books look changed.
 */
import {
  column,
  flag,
  maybeObject,
  orElse,
  textFormOr,
  textOrNone,
  timeOrNone,
  wholeNumber,
} from '../utils/untrusted';
import { Book, Emotions, emotionKeys, isoUtc, readStatusFromStored, type EmotionKey } from '../models/book';
import { UrlSafety } from '../utils/urlSafety';
import type { Database } from './database.types';

/** One row of "cloud_books" as it travels over the wire. */
export type CloudBookRow = Record<string, unknown>;

/** A row as a push writes it. */
export type CloudBookInsert = Database['public']['Tables']['cloud_books']['Insert'];

const uuidPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/**
 * Blanks are trimmed before the test, so they alone do not cost a book its work id. Any other text
 * that is not a uuid of versions 1 to 5 becomes null, and the rest of the book is still written.
 */
function workIdForCloud(workId: string | undefined): string | null {
  const trimmed = workId?.trim();
  return trimmed && uuidPattern.test(trimmed) ? trimmed : null;
}

function timeOrNull(time: Date | undefined): string | null {
  return time ? isoUtc(time) : null;
}

/** The cloud row of a book owned by `userId`. */
export function bookToCloudRow(book: Book, userId: string): CloudBookInsert {
  const emotions: Record<string, number> = {};
  // Going through `emotionKeys` gives each row the same keys in the same order. The sync digests
  // the row as JSON text, where another order would count as a change.
  for (const key of emotionKeys) emotions[key] = book.emotions[key];
  // Absent values are written as null because JSON drops undefined keys, and a field cleared on
  // the device would then be missing from the row. `??` keeps a 0, such as a current page of 0. A
  // book without a uuid gets '', which the sync skips.
  return {
    user_id: userId,
    uuid: (book.uuid ?? '').trim(),
    client_id: book.id ?? null,
    title: book.title,
    author: book.author,
    genres: [...book.genres],
    genre: book.genres[0] ?? '',
    cover_url: UrlSafety.sanitize(book.coverUrl) ?? null,
    isbn13: book.isbn13 ?? null,
    work_id: workIdForCloud(book.workId),
    planned_month: book.plannedMonth,
    planned_year: book.plannedYear,
    status: book.status,
    rating: book.rating ?? null,
    current_page: book.currentPage ?? null,
    page_count: book.pageCount ?? null,
    synopsis: book.synopsis ?? null,
    publisher: book.publisher ?? null,
    published_year: book.publishedYear ?? null,
    finished_at: timeOrNull(book.finishedAt),
    deleted_at: timeOrNull(book.deletedAt),
    emotions,
    is_favorite: book.isFavorite,
    created_at: isoUtc(book.createdAt),
    updated_at: isoUtc(book.updatedAt),
  };
}

// Pulled rows may come from older app versions or hand edits, so most columns are read leniently.

function readGenres(row: CloudBookRow): string[] {
  const genres = row['genres'];
  // A list wins even when it is empty or loses members: `['Drama', 3]` gives `['Drama']`. The
  // single `genre` is consulted only when `genres` is no list.
  if (Array.isArray(genres)) return genres.filter((g): g is string => typeof g === 'string');
  const genre = row['genre'];
  return typeof genre === 'string' ? [genre] : [];
}

function readEmotions(row: CloudBookRow): Emotions {
  const counters = column(row, 'emotions', maybeObject);
  if (!counters) return Emotions.zero;
  const values = {} as Record<EmotionKey, number>;
  // A counter missing from the object counts as 0, so a row written before a key existed still
  // gives a full set.
  for (const key of emotionKeys) values[key] = column(counters, key, wholeNumber) ?? 0;
  return new Emotions(values);
}

/** A pulled row as a book; a favourite mark or emotions of the wrong kind fail the read. */
export function bookFromCloudRow(row: CloudBookRow, now: Date = new Date()): Book {
  // Month and year fall back separately: a row with month 3 and no year, read in July 2026, gives
  // 3/2026. The 1 is added because getUTCMonth counts from 0. Callers converting many rows should
  // pass one `now`, so that rows without times agree.
  return new Book({
    id: column(row, 'client_id', wholeNumber),
    uuid: column(row, 'uuid', textOrNone),
    title: column(row, 'title', textFormOr('')),
    author: column(row, 'author', textFormOr('')),
    genres: readGenres(row),
    coverUrl: column(row, 'cover_url', textOrNone),
    isbn13: column(row, 'isbn13', textOrNone),
    workId: column(row, 'work_id', textOrNone),
    plannedMonth: column(row, 'planned_month', wholeNumber) ?? now.getUTCMonth() + 1,
    plannedYear: column(row, 'planned_year', wholeNumber) ?? now.getUTCFullYear(),
    status: readStatusFromStored(row['status']),
    rating: column(row, 'rating', wholeNumber),
    currentPage: column(row, 'current_page', wholeNumber),
    pageCount: column(row, 'page_count', wholeNumber),
    synopsis: column(row, 'synopsis', textOrNone),
    publisher: column(row, 'publisher', textOrNone),
    publishedYear: column(row, 'published_year', wholeNumber),
    finishedAt: column(row, 'finished_at', timeOrNone),
    deletedAt: column(row, 'deleted_at', timeOrNone),
    emotions: readEmotions(row),
    isFavorite: column(row, 'is_favorite', orElse(flag, false)),
    createdAt: column(row, 'created_at', timeOrNone) ?? now,
    updatedAt: column(row, 'updated_at', timeOrNone) ?? now,
  });
}
