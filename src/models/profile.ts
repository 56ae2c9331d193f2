/*
 * Carries a reader's profile between the backend's snake_case row and an immutable object. Reading
 * goes through fromMap and editing through copyWith, and both end in the constructor, which fills
 * in defaults and freezes its own copies of the collections. toUpsert turns the object back into a
 * row, without the subscriber flag. Column names are paired with fields by hand in both
 * directions, so a new detail has to be added to the interface, the class, the constructor,
 * fromMap and toUpsert alike.
 */
import * as v from 'valibot';
import { column, maybeInteger, maybeText, object, orElse, text, texts } from '../utils/untrusted';

type Row = Readonly<Record<string, unknown>>;

/** The placeholder shown for someone whose profile carries no username. */
export const anonymousUsername = 'anônimo';

/**
 * Details a reader may leave out; toUpsert writes an absent one as null.
 */
export interface ProfileDetails {
  displayName?: string;
  bio?: string;
  avatarUrl?: string;
  location?: string;
  favoriteAuthors?: string;
  favoriteBook?: string;
  readingGoal?: number;
  hobbies?: string;
  instagram?: string;
  skoob?: string;
  goodreads?: string;
  tiktok?: string;
  favoriteQuote?: string;
}

/**
 * What the constructor takes: only id and username are required, and the other three have defaults
 * there.
 */
export interface ProfileFields extends ProfileDetails {
  id: string;
  username: string;
  favoriteGenres?: readonly string[];
  isSubscriber?: boolean;
  visibility?: Readonly<Record<string, boolean>>;
}

/**
 * Leaves out id and isSubscriber, since an edit may change neither.
 */
export interface ProfileChanges extends ProfileDetails {
  username: string;
  favoriteGenres: readonly string[];
  visibility: Readonly<Record<string, boolean>>;
}

/**
 * An absent list reads as empty, while a value of another kind, such as the text 'Romance', still
 * fails the read.
 */
const textList = orElse(texts, []);

/** Only text keys with flag values survive; anything that is not a map gives an empty one. */
const visibilityFlags = v.fallback(
  v.pipe(
    object,
    v.transform((map) =>
      Object.fromEntries(
        Object.entries(map).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'),
      ),
    ),
  ),
  {},
);

/** One public profile: the username that names the reader, and details shown when they choose. */
export class Profile implements ProfileFields {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string;
  readonly bio?: string;
  readonly avatarUrl?: string;
  readonly location?: string;
  readonly favoriteGenres: readonly string[];
  readonly favoriteAuthors?: string;
  readonly favoriteBook?: string;
  /**
   * Whole numbers only: a row with 2.5 fails in fromMap.
   */
  readonly readingGoal?: number;
  readonly hobbies?: string;
  readonly instagram?: string;
  readonly skoob?: string;
  readonly goodreads?: string;
  readonly tiktok?: string;
  readonly favoriteQuote?: string;
  readonly isSubscriber: boolean;
  /** Per optional detail (its row key), whether the public profile shows it. */
  readonly visibility: Readonly<Record<string, boolean>>;

  constructor(fields: ProfileFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.displayName = fields.displayName;
    this.bio = fields.bio;
    this.avatarUrl = fields.avatarUrl;
    this.location = fields.location;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the profile.
    this.favoriteGenres = Object.freeze([...(fields.favoriteGenres ?? [])]);
    this.favoriteAuthors = fields.favoriteAuthors;
    this.favoriteBook = fields.favoriteBook;
    this.readingGoal = fields.readingGoal;
    this.hobbies = fields.hobbies;
    this.instagram = fields.instagram;
    this.skoob = fields.skoob;
    this.goodreads = fields.goodreads;
    this.tiktok = fields.tiktok;
    this.favoriteQuote = fields.favoriteQuote;
    this.isSubscriber = fields.isSubscriber ?? false;
    this.visibility = Object.freeze({ ...(fields.visibility ?? {}) });
  }

  /**
   * Throws RowFormatError when the id is missing or a column holds the wrong kind of value. Only
   * visibility and is_subscriber tolerate one, reading as an empty map and as false.
   */
  static fromMap(row: Row): Profile {
    return new Profile({
      id: column(row, 'id', text),
      username: column(row, 'username', maybeText) ?? anonymousUsername,
      displayName: column(row, 'display_name', maybeText),
      bio: column(row, 'bio', maybeText),
      avatarUrl: column(row, 'avatar_url', maybeText),
      location: column(row, 'location', maybeText),
      favoriteGenres: column(row, 'favorite_genres', textList),
      favoriteAuthors: column(row, 'favorite_authors', maybeText),
      favoriteBook: column(row, 'favorite_book', maybeText),
      readingGoal: column(row, 'reading_goal', maybeInteger),
      hobbies: column(row, 'hobbies', maybeText),
      instagram: column(row, 'instagram', maybeText),
      skoob: column(row, 'skoob', maybeText),
      goodreads: column(row, 'goodreads', maybeText),
      tiktok: column(row, 'tiktok', maybeText),
      favoriteQuote: column(row, 'favorite_quote', maybeText),
      isSubscriber: row['is_subscriber'] === true,
      visibility: column(row, 'visibility', visibilityFlags),
    });
  }

  /** The row written back; the subscriber flag is the backend's to set. */
  toUpsert() {
    // Absent details become null because JSON drops undefined keys, and a dropped key could not
    // clear a stored value. The collections are copied so that the caller gets ones it can change,
    // not the frozen originals.
    return {
      id: this.id,
      username: this.username,
      display_name: this.displayName ?? null,
      bio: this.bio ?? null,
      avatar_url: this.avatarUrl ?? null,
      location: this.location ?? null,
      favorite_genres: [...this.favoriteGenres],
      favorite_authors: this.favoriteAuthors ?? null,
      favorite_book: this.favoriteBook ?? null,
      reading_goal: this.readingGoal ?? null,
      hobbies: this.hobbies ?? null,
      instagram: this.instagram ?? null,
      skoob: this.skoob ?? null,
      goodreads: this.goodreads ?? null,
      tiktok: this.tiktok ?? null,
      favorite_quote: this.favoriteQuote ?? null,
      visibility: { ...this.visibility },
    };
  }

  /** Username, genres and visibility are always given; other details keep their value when left out. */
  copyWith(changes: ProfileChanges): Profile {
    // An undefined entry would overwrite the current value when spread, so it is removed first: {
    // bio: undefined, hobbies: 'Crochê' } changes hobbies and keeps bio. An empty text does pass
    // and replaces the old one.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    // The order decides: current fields, then the changes, then id and subscriber flag again, so
    // that stray keys in the changes cannot replace those two.
    return new Profile({ ...this, ...given, id: this.id, isSubscriber: this.isSubscriber });
  }
}

/** The storage path of a user's one profile photo. */
export function avatarObjectPath(userId: string): string {
  // The file name is fixed, so user 'u1' has the single path 'u1/avatar.jpg' whatever photo is
  // chosen.
  return `${userId}/avatar.jpg`;
}
