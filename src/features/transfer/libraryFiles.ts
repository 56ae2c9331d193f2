/*
 * Builds the files a reader can take away, a Goodreads CSV and a JSON backup, as name, text and
 * media type, and puts backed-up settings back. Saving or sharing the result is left to the
 * caller.
 */
import type { Book } from '../../models/book';
import type { PreferencesStore } from '../../platform/preferences';
import { ThemeMode, themeModeKey, type ThemeController } from '../../ui/theme/themeController';
import { backedUpSettings, writeBackup, type BackupSettings } from './backup';
import { goodreadsCsv } from './goodreadsExport';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day, not the UTC one; getMonth counts from 0, so December gives 11 + 1 = 12.
 */
const dayStamp = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

export interface LibraryFile {
  readonly name: string;
  readonly text: string;
  readonly type: string;
}

/** Where the rows come from: the library, deletions included. */
type Rows = { allIncludingDeleted(): Promise<Book[]> };

export async function goodreadsFile(store: Rows, now: Date): Promise<LibraryFile> {
  return {
    name: `quiravel-biblioteca-${dayStamp(now)}.csv`,
    text: goodreadsCsv(await store.allIncludingDeleted()),
    type: 'text/csv;charset=utf-8',
  };
}

export async function backupFile(
  store: Rows,
  preferences: PreferencesStore,
  now: Date,
): Promise<LibraryFile> {
  const settings: Record<string, string> = {};
  // Only listed keys are read, and an unset one is left out, so restoring does not touch it.
  for (const key of Object.keys(backedUpSettings)) {
    const value = await preferences.get(key);
    if (value !== undefined) settings[key] = value;
  }
  const books = await store.allIncludingDeleted();
  return {
    name: `quiravel-backup-${dayStamp(now)}.json`,
    text: writeBackup({ exportedAt: now, settings, books }),
    type: 'application/json',
  };
}

/** The backed-up choices of look and layout; the look changes at once, the tabs' layouts on their next start. */
export async function restoreSettings(
  settings: BackupSettings,
  preferences: PreferencesStore,
  theme: ThemeController,
): Promise<void> {
  for (const [key, value] of Object.entries(settings)) {
    // The theme goes through its controller so the look follows; a value other than 'dark' means
    // light.
    if (key === themeModeKey) await theme.setMode(value === 'dark' ? ThemeMode.dark : ThemeMode.light);
    else await preferences.set(key, value);
  }
}
