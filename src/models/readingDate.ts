import { Book, Emotions, ReadStatus } from './book';

/**
 * A reading date is a calendar day held as the UTC midnight of that day, so the same day survives
 * storage as UTC text whatever the device's time zone.
 *
 * A JavaScript `Date` carries no zone of its own, so the caller says which calendar the time is read
 * in: 'local' for a moment the reader lived (now, a picked local day), 'utc' for a stored reading date.
 */
export type TimeZoneKind = 'local' | 'utc';

export function toReadingDate(time: Date, zone: TimeZoneKind = 'local'): Date {
  return zone === 'utc'
    ? new Date(Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()))
    : new Date(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()));
}

export function todayReadingDate(now: Date = new Date()): Date {
  return toReadingDate(now);
}

const pickerFloor = new Date(Date.UTC(1900, 0, 1));

/** A valid starting day for a date picker: between 1 January 1900 and `last`. */
export function clampToPickerRange(
  value: Date,
  last: Date,
  zones: { value?: TimeZoneKind; last?: TimeZoneKind } = {},
): Date {
  const upper = toReadingDate(last, zones.last);
  const day = toReadingDate(value, zones.value);
  if (day.getTime() > upper.getTime()) return upper;
  if (day.getTime() < pickerFloor.getTime()) return pickerFloor;
  return day;
}

export function isFutureReadingDate(time: Date, options: { zone?: TimeZoneKind; now?: Date } = {}): boolean {
  return toReadingDate(time, options.zone).getTime() > todayReadingDate(options.now).getTime();
}

export function losesReadDataOnStatusChange(book: Book, newStatus: ReadStatus): boolean {
  if (newStatus === ReadStatus.read || book.status !== ReadStatus.read) return false;
  return book.rating !== undefined || book.finishedAt !== undefined || book.emotions.any;
}

/**
 * The book moved to a status other than read: the stars, emotions and finishing day go, the page
 * reached stays. A book given up takes `now` as the day it ended, which dates it in the statistics.
 */
export function clearReadData(book: Book, newStatus: ReadStatus, now: Date = new Date()): Book {
  const abandoned = newStatus === ReadStatus.abandoned;
  return book.copyWith({
    status: newStatus,
    clearRating: true,
    clearFinishedAt: !abandoned,
    finishedAt: abandoned ? todayReadingDate(now) : undefined,
    emotions: Emotions.zero,
  });
}
