import { ReadStatus } from '../../models/book';
import type { LocalStore } from '../../platform/localStore';

/**
 * What the home tab showed of the month when the library last changed: its figures and its first
 * rows, kept beside the library so the next start can paint them before the database has opened.
 * Only what those rows show is kept.
 */
export interface FirstFrame {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly planned: number;
  readonly reading: number;
  readonly read: number;
  readonly rows: readonly FirstFrameRow[];
}

export interface FirstFrameRow {
  readonly title: string;
  readonly author: string;
  readonly status: ReadStatus;
  readonly coverUrl?: string;
  /** How far a book being read is, for its row's progress bar. */
  readonly currentPage?: number;
  readonly pageCount?: number;
}

/** Which library a frame was taken from: a frame from any other is stale. */
export interface FirstFrameStamp {
  /** The library's change marker; none means no frame can be trusted. */
  readonly change: string | undefined;
  readonly schema: number;
}

/** Where the frame is kept (browser tests read it too). */
export const firstFrameStorageKey = 'quiravel.firstFrame';
// A new layout of the kept frame takes a new number, and frames of the old one are ignored.
export const firstFrameFormat = 1;
/** Rows enough to fill the tallest window; the list below them waits for the library. */
export const firstFrameRows = 24;
export const firstFrameTextLimit = 200;
export const firstFrameAddressLimit = 1_000;
// Far above 24 rows of ordinary titles; a frame this large loses rows from its end.
export const firstFrameSizeLimit = 16_000;

const statuses = new Set<string>(Object.values(ReadStatus));

export function clearFirstFrame(local: LocalStore): void {
  local.remove(firstFrameStorageKey);
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;

function readRow(value: unknown): FirstFrameRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, author, status, coverUrl, currentPage, pageCount } = value as Record<string, unknown>;
  if (!isText(title, firstFrameTextLimit) || !isText(author, firstFrameTextLimit)) return undefined;
  if (typeof status !== 'string' || !statuses.has(status)) return undefined;
  if (coverUrl !== undefined && !isText(coverUrl, firstFrameAddressLimit)) return undefined;
  const pages = [currentPage, pageCount];
  if (pages.some((page) => page !== undefined && !Number.isSafeInteger(page))) return undefined;
  return {
    title,
    author,
    status: status as ReadStatus,
    ...(coverUrl === undefined ? {} : { coverUrl }),
    ...(currentPage === undefined ? {} : { currentPage: currentPage as number }),
    ...(pageCount === undefined ? {} : { pageCount: pageCount as number }),
  };
}

/**
 * The kept frame when it belongs to this library as it is now and to this month; undefined when
 * there is none, when it is stale (another change marker, schema or layout), or when it is damaged.
 */
export function readFirstFrame(local: LocalStore, stamp: FirstFrameStamp, now: Date): FirstFrame | undefined {
  if (stamp.change === undefined) return undefined;
  const text = local.read(firstFrameStorageKey);
  if (text === undefined || text.length > firstFrameSizeLimit) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Record<string, unknown>;
  if (kept.format !== firstFrameFormat || kept.change !== stamp.change || kept.schema !== stamp.schema)
    return undefined;
  if (kept.year !== now.getFullYear() || kept.month !== now.getMonth() + 1) return undefined;
  const { planned, reading, read } = kept;
  if (!isCount(planned) || !isCount(reading) || !isCount(read) || reading + read > planned) return undefined;
  if (!Array.isArray(kept.rows) || kept.rows.length > Math.min(planned, firstFrameRows)) return undefined;
  const rows = kept.rows.map(readRow);
  if (rows.some((row) => row === undefined)) return undefined;
  return {
    year: kept.year,
    month: kept.month,
    planned,
    reading,
    read,
    rows: rows as FirstFrameRow[],
  };
}
