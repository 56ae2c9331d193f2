/*
 * Translates books to and from the rows of the cloud table. Writing is strict about what leaves
 * the device: the cover address is sanitized, a work id that is no accepted uuid is dropped, and
 * absent values become null. Reading goes column by column through lenient readers that give
 * undefined for unusable values, with defaults filled in where the book needs one. The two
 * directions are therefore not mirror images: a work id is checked only on the way out, and
 * `user_id` is never read back.
 */
import { Book, Emotions, emotionKeys, isoUtc, readStatusFromStored, type EmotionKey } from '../models/book';
import { integerOrNone, textFormOr, textOrNone, timeOrNone } from '../models/lenientReaders';
import { RowFormatError } from '../models/rowReaders';
import { UrlSafety } from '../utils/urlSafety';
import type { Database } from './database.types';

/** One row of "cloud_books" as it travels over the wire. */
export type CloudBookRow = Record<string, unknown>;

/** A row as a push writes it. */
export type CloudBookInsert = Database['public']['Tables']['cloud_books']['Insert'];

/**
 * The third group must start with 1 to 5 and the fourth with 8, 9, a or b; the anchors reject any
 * surrounding text, so callers trim first.
 */
const uuidPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/**
 * Turns an id of another form, such as "OL123W", into null, so the book is still written, only
 * without its work.
 */
function workIdForCloud(workId: string | undefined): string | null {
  const trimmed = workId?.trim();
  return trimmed && uuidPattern.test(trimmed) ? trimmed : null;
}

/**
 * Null rather than undefined, because JSON drops undefined members and the column would be missing
 * from the row instead of being cleared.
 */
function timeOrNull(time: Date | undefined): string | null {
  return time ? isoUtc(time) : null;
}

/** The cloud row of a book owned by `userId`. */
export function bookToCloudRow(book: Book, userId: string): CloudBookInsert {
  // Copied key by key in the order of `emotionKeys`, so each counter is present in the row, zeros
  // included.
  const emotions: Record<string, number> = {};
  for (const key of emotionKeys) emotions[key] = book.emotions[key];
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
  // A list wins even when it is empty; the single `genre` column counts only when `genres` is no
  // list. Members that are not text are dropped: ['Drama', 3] gives ['Drama'].
  const genres = row['genres'];
  if (Array.isArray(genres)) return genres.filter((g): g is string => typeof g === 'string');
  const genre = row['genre'];
  return typeof genre === 'string' ? [genre] : [];
}

function readEmotions(row: CloudBookRow): Emotions {
  const stored = row['emotions'];
  if (stored === null || stored === undefined) return Emotions.zero;
  // The list test is needed because `typeof` calls arrays objects too; without it [1, 2] would
  // pass and read as all zeros.
  if (typeof stored !== 'object' || Array.isArray(stored))
    throw new RowFormatError('emotions', 'objeto', stored);
  const counters = stored as Record<string, unknown>;
  const values = {} as Record<EmotionKey, number>;
  // Only known keys are taken, and one that is missing or unreadable counts as 0, so { medo: '4' }
  // gives medo 4 and the rest 0.
  for (const key of emotionKeys) values[key] = integerOrNone(counters[key]) ?? 0;
  return new Emotions(values);
}

function readFavorite(row: CloudBookRow): boolean {
  // Absent means not a favourite, but the text 'true' throws: it is neither converted nor taken as
  // false.
  const stored = row['is_favorite'];
  if (stored === null || stored === undefined) return false;
  if (typeof stored !== 'boolean') throw new RowFormatError('is_favorite', 'verdadeiro ou falso', stored);
  return stored;
}

/** A pulled row as a book; a favourite mark or emotions of the wrong kind fail the read. */
export function bookFromCloudRow(row: CloudBookRow, now: Date = new Date()): Book {
  // `getUTCMonth` counts from 0, hence the + 1: in July it gives 6, stored as 7. Both time
  // fallbacks share the one `now`, so a row lacking both gets equal creation and update times.
  return new Book({
    id: integerOrNone(row['client_id']),
    uuid: textOrNone(row['uuid']),
    title: textFormOr(row['title'], ''),
    author: textFormOr(row['author'], ''),
    genres: readGenres(row),
    coverUrl: textOrNone(row['cover_url']),
    isbn13: textOrNone(row['isbn13']),
    workId: textOrNone(row['work_id']),
    plannedMonth: integerOrNone(row['planned_month']) ?? now.getUTCMonth() + 1,
    plannedYear: integerOrNone(row['planned_year']) ?? now.getUTCFullYear(),
    status: readStatusFromStored(row['status']),
    rating: integerOrNone(row['rating']),
    currentPage: integerOrNone(row['current_page']),
    pageCount: integerOrNone(row['page_count']),
    synopsis: textOrNone(row['synopsis']),
    publisher: textOrNone(row['publisher']),
    publishedYear: integerOrNone(row['published_year']),
    finishedAt: timeOrNone(row['finished_at']),
    deletedAt: timeOrNone(row['deleted_at']),
    emotions: readEmotions(row),
    isFavorite: readFavorite(row),
    createdAt: timeOrNone(row['created_at']) ?? now,
    updatedAt: timeOrNone(row['updated_at']) ?? now,
  });
}
