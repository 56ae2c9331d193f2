import { Book } from '../../models/book';
import { fitForCloud } from '../../models/bookLimits';
import * as v from 'valibot';
import { object, objectWith, orNone, readWith, text } from '../../utils/untrusted';

/** Raised by a reader of a new app version when the file changes shape; older readers then refuse it. */
export const backupFormatVersion = 1;
const backupKind = 'quiravel-backup';

/** The preferences a backup carries, each with the values the app itself writes. */
export const backedUpSettings: Readonly<Record<string, readonly string[]>> = {
  app_theme_mode: ['light', 'dark'],
  library_view_mode_tbr: ['list', 'grid'],
  library_view_mode_lidos: ['list', 'grid'],
};

export type BackupSettings = Readonly<Record<string, string>>;

export interface BackupContents {
  readonly exportedAt: Date;
  readonly settings: BackupSettings;
  /** Every row of the library, deletions included, so a merge elsewhere also learns what was deleted. */
  readonly books: readonly Book[];
}

export interface BackupReading extends BackupContents {
  /** Entries that could not be read, by position in the file. */
  readonly rejected: readonly { readonly index: number; readonly reason: string }[];
}

export const backupMessages = {
  notBackup: 'Este arquivo não é um backup do Quiravel.',
  newerVersion: 'Este backup foi feito por uma versão mais nova do app. Atualize o app para restaurá-lo.',
} as const;

export class BackupFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFileError';
  }
}

/** A known setting with one of its own values; anything else in a file is ignored. */
function settingsOf(values: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, allowed] of Object.entries(backedUpSettings)) {
    const value = values[key];
    if (typeof value === 'string' && allowed.includes(value)) out[key] = value;
  }
  return out;
}

/**
 * A book as its stored row: the same columns the store keeps, so nothing of the record is left out.
 * Only the local row id stays behind; it means nothing on another device.
 */
function bookEntry(book: Book): Record<string, unknown> {
  const { id: _id, genres: _stored, ...row } = book.toMap();
  return { ...row, genres: [...book.genres] };
}

const genresMessage = 'O campo "genres" deve ser uma lista de textos.';
const bookEntrySchema = objectWith(
  { genres: v.array(v.string(genresMessage), genresMessage) },
  'A entrada não é um objeto.',
);

/** A stored row as it was written, held to what the cloud keeps so the book can still sync. */
function bookFromEntry(entry: unknown): Book {
  const {
    genres,
    id: _id,
    ...row
  } = readWith(bookEntrySchema, entry, '', (_key, message) => new Error(message));
  return fitForCloud(Book.fromMap({ ...row, genres: JSON.stringify(genres) }));
}

// Anything but our own kind of file, of a format version we know the shape of, is not a backup.
const backupFile = v.looseObject({
  kind: v.literal(backupKind),
  format_version: v.pipe(v.number(), v.integer(), v.minValue(1)),
  exported_at: orNone(text),
  settings: v.fallback(object, {}),
  books: v.array(v.unknown()),
});

export function writeBackup(contents: BackupContents): string {
  return JSON.stringify(
    {
      kind: backupKind,
      format_version: backupFormatVersion,
      exported_at: contents.exportedAt.toISOString(),
      settings: settingsOf(contents.settings),
      books: contents.books.map(bookEntry),
    },
    null,
    1,
  );
}

/** Reads a backup; a book that cannot be read is left out and named, the others still come back. */
export function readBackup(text: string): BackupReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new BackupFileError(backupMessages.notBackup);
  }
  const file = readWith(backupFile, parsed, '', () => new BackupFileError(backupMessages.notBackup));
  if (file.format_version > backupFormatVersion) throw new BackupFileError(backupMessages.newerVersion);
  const exportedAt = new Date(file.exported_at ?? Number.NaN);
  const books: Book[] = [];
  const rejected: { index: number; reason: string }[] = [];
  file.books.forEach((entry, index) => {
    try {
      books.push(bookFromEntry(entry));
    } catch (error) {
      rejected.push({ index, reason: error instanceof Error ? error.message : String(error) });
    }
  });
  return {
    exportedAt,
    settings: settingsOf(file.settings),
    books,
    rejected,
  };
}
