import { RowFormatError, type Kind } from '../utils/formatErrors.ts';
import { foldText } from '../utils/foldText.ts';

export enum ReadStatus {
  wantToRead = 'want_to_read',
  reading = 'reading',
  read = 'read',
  /** Given up before the end; the page reached and the day it ended stay with the book. */
  abandoned = 'abandoned',
}

/** The order of the status buttons and chips. */
export const readStatusOrder: readonly ReadStatus[] = [
  ReadStatus.wantToRead,
  ReadStatus.reading,
  ReadStatus.read,
  ReadStatus.abandoned,
];

const statusLabels: Record<ReadStatus, string> = {
  [ReadStatus.wantToRead]: 'Quero ler',
  [ReadStatus.reading]: 'Lendo',
  [ReadStatus.read]: 'Lido',
  [ReadStatus.abandoned]: 'Abandonado',
};

export function readStatusLabel(status: ReadStatus): string {
  return statusLabels[status];
}

// How far a reading went: a merge only moves a book forward. Reading it to the end is further than
// giving it up, so a copy marked read is never turned abandoned by an older or duplicate row.
const progressRank: Readonly<Record<ReadStatus, number>> = {
  [ReadStatus.wantToRead]: 0,
  [ReadStatus.reading]: 1,
  [ReadStatus.abandoned]: 2,
  [ReadStatus.read]: 3,
};

/** The status of two that went further. */
export function furtherStatus(a: ReadStatus, b: ReadStatus): ReadStatus {
  return progressRank[b] > progressRank[a] ? b : a;
}

/** A status that ended the reading: its day is kept in `finishedAt`. */
export function endsReading(status: ReadStatus): boolean {
  return status === ReadStatus.read || status === ReadStatus.abandoned;
}

/**
 * Any stored text this build does not know is a plan to read, so a value written by a newer build
 * never fails a whole load or sync.
 */
export function readStatusFromStored(value: unknown): ReadStatus {
  if (value === 'reading') return ReadStatus.reading;
  if (value === 'read') return ReadStatus.read;
  if (value === 'abandoned') return ReadStatus.abandoned;
  return ReadStatus.wantToRead;
}

/**
 * The order matters twice: `entries` lists the emotions in it, and `toMap` cuts it after the
 * seventh key, `fantasy`. A key inserted among the first seven would push `fantasy` into the group
 * of columns written last.
 */
export const emotionKeys = [
  'romance',
  'hot',
  'plotTwist',
  'joy',
  'sadness',
  'anger',
  'fantasy',
  'reflexao',
  'ranco',
  'medo',
  'misterio',
] as const;

export type EmotionKey = (typeof emotionKeys)[number];

export const emotionInfo: Readonly<Record<EmotionKey, { emoji: string; label: string; column: string }>> = {
  romance: { emoji: '💖', label: 'Romance', column: 'romanceEmotion' },
  hot: { emoji: '🔥', label: 'Hot', column: 'hotEmotion' },
  plotTwist: { emoji: '🤯', label: 'Plot Twist', column: 'plotTwistEmotion' },
  joy: { emoji: '😂', label: 'Alegria', column: 'joyEmotion' },
  sadness: { emoji: '😭', label: 'Tristeza', column: 'sadnessEmotion' },
  anger: { emoji: '😡', label: 'Raiva', column: 'angerEmotion' },
  fantasy: { emoji: '✨', label: 'Fantasia', column: 'fantasyEmotion' },
  reflexao: { emoji: '💭', label: 'Reflexão', column: 'reflexaoEmotion' },
  ranco: { emoji: '🙄', label: 'Ranço', column: 'rancoEmotion' },
  medo: { emoji: '🫣', label: 'Medo', column: 'medoEmotion' },
  misterio: { emoji: '🔎', label: 'Mistério', column: 'misterioEmotion' },
};

export type EmotionValues = Readonly<Record<EmotionKey, number>>;

/** Eleven intensities, 0 to 5 each. */
export class Emotions implements EmotionValues {
  readonly romance: number;
  readonly hot: number;
  readonly plotTwist: number;
  readonly joy: number;
  readonly sadness: number;
  readonly anger: number;
  readonly fantasy: number;
  readonly reflexao: number;
  readonly ranco: number;
  readonly medo: number;
  readonly misterio: number;

  /**
   * An absent value becomes 0; a number is kept as given, so staying within 0 to 5 is up to the
   * caller.
   */
  constructor(values: Partial<EmotionValues> = {}) {
    this.romance = values.romance ?? 0;
    this.hot = values.hot ?? 0;
    this.plotTwist = values.plotTwist ?? 0;
    this.joy = values.joy ?? 0;
    this.sadness = values.sadness ?? 0;
    this.anger = values.anger ?? 0;
    this.fantasy = values.fantasy ?? 0;
    this.reflexao = values.reflexao ?? 0;
    this.ranco = values.ranco ?? 0;
    this.medo = values.medo ?? 0;
    this.misterio = values.misterio ?? 0;
  }

  static readonly zero = new Emotions();

  /**
   * A key given as undefined still overrides the current value in the spread and so ends as 0,
   * unlike in `Book.copyWith`, where undefined means unchanged.
   */
  copyWith(values: Partial<EmotionValues>): Emotions {
    return new Emotions({ ...this.values, ...values });
  }

  get values(): EmotionValues {
    const out = {} as Record<EmotionKey, number>;
    for (const key of emotionKeys) out[key] = this[key];
    return out;
  }

  /** (emoji, label, value) in display order. */
  get entries(): readonly (readonly [emoji: string, label: string, value: number])[] {
    return emotionKeys.map((key) => [emotionInfo[key].emoji, emotionInfo[key].label, this[key]] as const);
  }

  get any(): boolean {
    return emotionKeys.some((key) => this[key] > 0);
  }
}

export interface BookFields {
  id?: number;
  title: string;
  author: string;
  genres?: readonly string[];
  coverUrl?: string;
  isbn13?: string;
  workId?: string;
  uuid?: string;
  deletedAt?: Date;
  plannedMonth: number;
  plannedYear: number;
  status: ReadStatus;
  rating?: number;
  currentPage?: number;
  pageCount?: number;
  synopsis?: string;
  publisher?: string;
  publishedYear?: number;
  finishedAt?: Date;
  createdAt: Date;
  updatedAt: Date;
  emotions?: Emotions;
  isFavorite?: boolean;
}

/**
 * `deletedAt` is left out, so an edit cannot set or lift the deletion mark. Since undefined means
 * "keep", emptying one of these four fields needs its own flag.
 */
export interface BookChanges extends Partial<Omit<BookFields, 'deletedAt'>> {
  clearRating?: boolean;
  clearCurrentPage?: boolean;
  clearPageCount?: boolean;
  clearFinishedAt?: boolean;
}

export type BookRow = Record<string, string | number | null>;

/** ISO-8601 in UTC with a trailing "Z" and milliseconds always present. */
export function isoUtc(time: Date): string {
  // Throws a RangeError for an invalid date, so such a date stops `toMap` instead of reaching the
  // row.
  return time.toISOString();
}

function readGenres(row: Readonly<Record<string, unknown>>): string[] {
  const stored = row['genres'];
  if (typeof stored === 'string' && stored !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      throw new RowFormatError('genres', 'lista JSON de textos', stored);
    }
    if (!Array.isArray(parsed) || !parsed.every((g) => typeof g === 'string')) {
      throw new RowFormatError('genres', 'lista JSON de textos', stored);
    }
    return parsed;
  }
  if (stored !== null && stored !== undefined && stored !== '') {
    throw new RowFormatError('genres', 'lista JSON de textos', stored);
  }
  const legacy = storedText(row, 'genre');
  return legacy ? [legacy] : [];
}

// Every start reads the whole local library before anything else loads, so its rows are checked here by
// hand rather than through the schema reader; a value of the wrong kind fails the read the same way.
type Row = Readonly<Record<string, unknown>>;

function storedText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RowFormatError(column, 'text', value);
  return value;
}

function storedInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new RowFormatError(column, 'integer', value);
  return n;
}

function storedTime(row: Row, column: string): Date | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  const time = typeof value === 'string' ? new Date(value) : undefined;
  if (!time || Number.isNaN(time.getTime())) throw new RowFormatError(column, 'time', value);
  return time;
}

function required<T>(
  row: Row,
  column: string,
  read: (row: Row, column: string) => T | undefined,
  kind: Kind,
): T {
  const value = read(row, column);
  if (value === undefined) throw new RowFormatError(column, kind, row[column]);
  return value;
}

/** A book's texts as searches and sorts compare them: lower-cased, with accents folded. */
export interface FoldedBookTexts {
  readonly title: string;
  readonly author: string;
  /** The genres, blank-separated. */
  readonly genres: string;
}

// Authors and genres repeat across a library: each distinct text is folded once however many books
// carry it, and stays folded across loads. Bounded, so a long session cannot grow it without end.
const foldedShared = new Map<string, string>();
const sharedLimit = 5_000;

function foldShared(text: string): string {
  let folded = foldedShared.get(text);
  if (folded === undefined) {
    // The whole map is dropped at the limit, so it holds 5,000 entries at most. Books keep the
    // folded strings they already have; later lookups just fold again.
    if (foldedShared.size >= sharedLimit) foldedShared.clear();
    folded = foldText(text);
    foldedShared.set(text, folded);
  }
  return folded;
}

/**
 * Titles skip the shared map, where mostly distinct texts would crowd out the repeating ones. A
 * single genre reuses the shared string without a join, and no genres give an empty text.
 */
function foldBookTexts(book: Book): FoldedBookTexts {
  const { genres } = book;
  return {
    title: foldText(book.title),
    author: foldShared(book.author),
    genres: genres.length === 1 ? foldShared(genres[0]) : genres.map(foldShared).join(' '),
  };
}

/**
 * Whether a folded search text occurs in the title, author and genres read as one blank-separated
 * text. A search without a blank cannot run across the blank between two of them, so it is looked
 * for in each alone and the joined text is built only for a search that holds one.
 */
export function foldedTextsInclude(texts: FoldedBookTexts, search: string): boolean {
  // The search must already be folded like the texts, or capitals and accents would miss. An empty
  // search matches every book here.
  if (texts.title.includes(search) || texts.author.includes(search) || texts.genres.includes(search)) {
    return true;
  }
  // With title "vidas secas" and author "graciliano ramos", the search "secas graciliano" is found
  // only in the joined text.
  return search.includes(' ') && `${texts.title} ${texts.author} ${texts.genres}`.includes(search);
}

/** One library entry; immutable, changed through `copyWith`. */
export class Book {
  readonly id?: number;
  readonly title: string;
  readonly author: string;
  readonly genres: readonly string[];
  readonly coverUrl?: string;
  readonly isbn13?: string;
  readonly workId?: string;
  readonly uuid?: string;
  readonly deletedAt?: Date;
  readonly plannedMonth: number;
  readonly plannedYear: number;
  readonly status: ReadStatus;
  readonly rating?: number;
  readonly currentPage?: number;
  readonly pageCount?: number;
  readonly synopsis?: string;
  readonly publisher?: string;
  readonly publishedYear?: number;
  readonly finishedAt?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly emotions: Emotions;
  readonly isFavorite: boolean;
  /**
   * A private field is not copied by the spread in `fields`, so a changed copy starts without the
   * old book's folded texts and works out its own.
   */
  #folded: FoldedBookTexts | undefined;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach the book or make `folded` stale.
    this.genres = Object.freeze([...(fields.genres ?? [])]);
    this.coverUrl = fields.coverUrl;
    this.isbn13 = fields.isbn13;
    this.workId = fields.workId;
    this.uuid = fields.uuid;
    this.deletedAt = fields.deletedAt;
    this.plannedMonth = fields.plannedMonth;
    this.plannedYear = fields.plannedYear;
    this.status = fields.status;
    this.rating = fields.rating;
    this.currentPage = fields.currentPage;
    this.pageCount = fields.pageCount;
    this.synopsis = fields.synopsis;
    this.publisher = fields.publisher;
    this.publishedYear = fields.publishedYear;
    this.finishedAt = fields.finishedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.emotions = fields.emotions ?? Emotions.zero;
    this.isFavorite = fields.isFavorite ?? false;
  }

  /** Worked out on first use and kept: a book never changes, so typing a search folds nothing twice. */
  get folded(): FoldedBookTexts {
    return (this.#folded ??= foldBookTexts(this));
  }

  /**
   * The spread takes the public instance fields only; getters live on the prototype and stay out.
   * The copy is shallow: genres, emotions and dates are the same objects as the book's.
   */
  get fields(): BookFields {
    return { ...this };
  }

  static fromMap(row: Row): Book {
    const emotionValues = {} as Record<EmotionKey, number>;
    for (const key of emotionKeys) emotionValues[key] = storedInteger(row, emotionInfo[key].column) ?? 0;
    const favorite = row['isFavorite'];
    return new Book({
      id: storedInteger(row, 'id'),
      title: required(row, 'title', storedText, 'text'),
      author: required(row, 'author', storedText, 'text'),
      genres: readGenres(row),
      coverUrl: storedText(row, 'coverUrl'),
      isbn13: storedText(row, 'isbn13'),
      workId: storedText(row, 'workId'),
      uuid: storedText(row, 'uuid'),
      deletedAt: storedTime(row, 'deletedAt'),
      plannedMonth: required(row, 'plannedMonth', storedInteger, 'integer'),
      plannedYear: required(row, 'plannedYear', storedInteger, 'integer'),
      status: readStatusFromStored(row['status']),
      rating: storedInteger(row, 'rating'),
      currentPage: storedInteger(row, 'currentPage'),
      pageCount: storedInteger(row, 'pageCount'),
      synopsis: storedText(row, 'synopsis'),
      publisher: storedText(row, 'publisher'),
      publishedYear: storedInteger(row, 'publishedYear'),
      finishedAt: storedTime(row, 'finishedAt'),
      createdAt: required(row, 'createdAt', storedTime, 'time'),
      updatedAt: required(row, 'updatedAt', storedTime, 'time'),
      emotions: new Emotions(emotionValues),
      isFavorite: favorite === 1 || favorite === 1n,
    });
  }

  /** The 33 columns of the local row, "id" included. */
  toMap(): BookRow {
    const row: BookRow = {
      id: this.id ?? null,
      title: this.title,
      author: this.author,
      genres: JSON.stringify(this.genres),
      coverUrl: this.coverUrl ?? null,
      isbn13: this.isbn13 ?? null,
      workId: this.workId ?? null,
      uuid: this.uuid ?? null,
      deletedAt: this.deletedAt ? isoUtc(this.deletedAt) : null,
      plannedMonth: this.plannedMonth,
      plannedYear: this.plannedYear,
      status: this.status,
      rating: this.rating ?? null,
      finishedAt: this.finishedAt ? isoUtc(this.finishedAt) : null,
      createdAt: isoUtc(this.createdAt),
      updatedAt: isoUtc(this.updatedAt),
    };
    // Keys keep their insertion order, which `toString` shows: `romance` to `fantasy` here, then
    // the six columns below, then `reflexao` to `misterio`. Both slices must cut at the same
    // number, or an emotion would be missing or written twice.
    for (const key of emotionKeys.slice(0, 7)) row[emotionInfo[key].column] = this.emotions[key];
    row.currentPage = this.currentPage ?? null;
    row.pageCount = this.pageCount ?? null;
    row.synopsis = this.synopsis ?? null;
    row.publisher = this.publisher ?? null;
    row.publishedYear = this.publishedYear ?? null;
    row.isFavorite = this.isFavorite ? 1 : 0;
    for (const key of emotionKeys.slice(7)) row[emotionInfo[key].column] = this.emotions[key];
    return row;
  }

  copyWith(changes: BookChanges): Book {
    const { clearRating, clearCurrentPage, clearPageCount, clearFinishedAt, ...values } = changes;
    // Only undefined is dropped, so it cannot wipe a current value, while false, 0 and empty text
    // still count as changes.
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    // `deletedAt` comes last so that the book's own mark wins even if the changes carry one at run
    // time. `updatedAt` stays as it was unless the caller passes a new one.
    const next: BookFields = { ...this.fields, ...given, deletedAt: this.deletedAt };
    // The flags are applied after the merge, so clearing wins: `{ rating: 4, clearRating: true }`
    // leaves no rating.
    if (clearRating) next.rating = undefined;
    if (clearCurrentPage) next.currentPage = undefined;
    if (clearPageCount) next.pageCount = undefined;
    if (clearFinishedAt) next.finishedAt = undefined;
    return new Book(next);
  }

  get genresLabel(): string {
    return this.genres.join(' · ');
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}
