/*
 * Pins down how moments become calendar days and what a book loses when it leaves the read status.
 * Expected days are built as UTC midnights, the form in which reading dates are held, while the
 * inputs are often local times. Two cases therefore set the process time zone first, and a hook
 * restores it after every test. The status cases derive their variants from one read book through
 * copyWith.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Book, Emotions, ReadStatus } from './book';
import {
  clampToPickerRange,
  clearReadData,
  isFutureReadingDate,
  losesReadDataOnStatusChange,
  toReadingDate,
} from './readingDate';

/**
 * Takes the month from 1, unlike Date.UTC and the Date constructor, which count from 0.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

afterEach(() => {
  // Without this, a stubbed TZ would leak into later tests that read local days.
  vi.unstubAllEnvs();
});

describe('reading dates', () => {
  it('keeps the local day of a late-evening finish west of UTC', async () => {
    vi.stubEnv('TZ', 'America/Sao_Paulo');
    // 31 Dec 23:30 in São Paulo is already 1 Jan in UTC.
    const lateEvening = new Date('2024-01-01T02:30:00.000Z');
    expect(toReadingDate(lateEvening)).toEqual(day(2023, 12, 31));
    // The same instant gives another day when read as 'utc', which is why a caller must say which
    // calendar applies.
    expect(toReadingDate(lateEvening, 'utc')).toEqual(day(2024, 1, 1));
  });

  it('keeps the local day of an early-morning finish east of UTC', () => {
    vi.stubEnv('TZ', 'Asia/Tokyo');
    const earlyMorning = new Date('2023-12-31T16:00:00.000Z');
    // 16:00 UTC is 01:00 the next morning in Tokyo, nine hours ahead.
    expect(toReadingDate(earlyMorning)).toEqual(day(2024, 1, 1));
  });

  it.each([
    ['before 1900', day(1850, 5, 5), day(1900, 1, 1)],
    ['after the last day', day(2031, 1, 1), day(2030, 6, 15)],
    ['inside the range', day(2000, 2, 29), day(2000, 2, 29)],
  ])('clamps a picker day %s', (_name, value, expected) => {
    // Both values are already UTC midnights; read as local west of UTC, each would slip to the
    // previous day.
    expect(clampToPickerRange(value, day(2030, 6, 15), { value: 'utc', last: 'utc' })).toEqual(expected);
  });

  it('tells a future day from today', () => {
    const now = new Date(2024, 5, 10, 12);
    // Both sides are cut to their day before comparing, so 23:59 today is not in the future
    // although it is later than noon.
    expect(isFutureReadingDate(new Date(2024, 5, 11), { now })).toBe(true);
    expect(isFutureReadingDate(new Date(2024, 5, 10, 23, 59), { now })).toBe(false);
  });
});

describe('status changes that lose read data', () => {
  // With no rating or finishing day, the single emotion point is the only thing this book can
  // lose, so the first case rests on emotions alone.
  const readBook = new Book({
    title: 'T',
    author: 'A',
    plannedMonth: 1,
    plannedYear: 2024,
    status: ReadStatus.read,
    createdAt: day(2024, 1, 1),
    updatedAt: day(2024, 1, 1),
    emotions: new Emotions({ medo: 1 }),
    currentPage: 80,
  });

  it.each([
    ['read book with only medo = 1 → reading', readBook, ReadStatus.reading, true],
    [
      'read book with nothing read-specific → reading',
      readBook.copyWith({ emotions: Emotions.zero }),
      ReadStatus.reading,
      false,
    ],
    ['read book → read', readBook, ReadStatus.read, false],
    [
      'reading book with a rating → want to read',
      readBook.copyWith({ status: ReadStatus.reading, rating: 5 }),
      ReadStatus.wantToRead,
      false,
    ],
  ])('%s', (_name, book, status, loses) => {
    expect(losesReadDataOnStatusChange(book, status)).toBe(loses);
  });

  it('clears rating, finish and emotions but keeps progress', () => {
    const cleared = clearReadData(
      readBook.copyWith({ rating: 4, finishedAt: day(2024, 1, 5) }),
      ReadStatus.reading,
    );
    expect([
      cleared.status,
      cleared.rating,
      cleared.finishedAt,
      cleared.emotions.any,
      cleared.currentPage,
    ]).toEqual([ReadStatus.reading, undefined, undefined, false, 80]);
  });

  it('dates a book given up on the day it is abandoned, keeping its page', () => {
    // Month 6 is July here. The new day must replace the old 5 January finish, and 23:50 local
    // time must still give 9 July.
    const abandoned = clearReadData(
      readBook.copyWith({ rating: 4, finishedAt: day(2024, 1, 5) }),
      ReadStatus.abandoned,
      new Date(2025, 6, 9, 23, 50),
    );
    expect([abandoned.status, abandoned.rating, abandoned.finishedAt, abandoned.currentPage]).toEqual([
      ReadStatus.abandoned,
      undefined,
      day(2025, 7, 9),
      80,
    ]);
  });
});
