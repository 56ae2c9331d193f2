/*
 * Pins how rows read from an export become changes to the library, one stage at a time. A preview
 * splits the rows into new books and pairs with books already there. A merge then decides what
 * such a pair may change, a planning step moves unread books to a chosen month, and the batch
 * turns the preview and the reader's choices into inserts and updates. Each stage is handed the
 * same fixed day in December 2026, so month arithmetic has to cross a year end and results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ReadStatus, type Book } from '../../models/book';
import { makeBook, readingDay, titles } from '../../models/makeBook';
import type { ImportedBook } from './exportLayouts';
import { makeImported } from './makeImported';
import {
  defaultImportChoices,
  importBatch,
  mergeImport,
  planBacklog,
  previewImport,
  statusCounts,
  type BacklogChoice,
  type ImportChoices,
} from './importPlan';

// 20 December 2026, local noon.
const now = new Date(2026, 11, 20, 12);
const { wantToRead, reading: readingNow, read, abandoned } = ReadStatus;

const imported = makeImported;

/**
 * The reading carries one skipped row whatever books are given, so a test can check that the
 * preview passes skipped rows through untouched.
 */
const exportOf = (...books: ImportedBook[]) => ({
  source: 'goodreads' as const,
  books,
  skipped: [{ line: 9, reason: 'Sem título.' }],
});

/**
 * Titles are printed in the order of the array, so comparing the strings checks the order of the
 * result as well as each plan.
 */
const plans = (books: readonly (Pick<Book, 'plannedMonth' | 'plannedYear'> & { title: string })[]) =>
  books.map((b) => `${b.title} ${b.plannedMonth}/${b.plannedYear}`);

describe('previewImport', () => {
  // The second book is deleted. A row with its title and author must count as new, since only live
  // books can be duplicates.
  const shelf: Book[] = [
    makeBook({ id: 1, title: 'A Hora da Estrela', author: 'Clarice Lispector' }),
    makeBook({ id: 2, title: 'Apagado', author: 'Autora', deletedAt: now }),
  ];

  it('sorts rows into new books and books already on the shelf, merging repeats of the file', () => {
    const preview = previewImport(
      exportOf(
        imported({ line: 2, title: 'a hora da estrela', author: 'CLARICE LISPECTOR' }),
        imported({ line: 3, title: 'Apagado', author: 'Autora', status: read }),
        imported({ line: 4, title: 'Novo', author: 'Fulana' }),
        imported({ line: 5, title: 'NOVO', author: 'fulana', status: readingNow }),
      ),
      shelf,
      now,
    );
    expect(preview.duplicates.map((d) => [d.imported.line, d.existing.id])).toEqual([[2, 1]]);
    expect(preview.fresh.map((b) => [b.line, b.status])).toEqual([
      [3, read],
      [4, readingNow],
    ]);
    expect(preview.mergedRepeats).toBe(1);
    expect(preview.skipped).toEqual([{ line: 9, reason: 'Sem título.' }]);
    // A status with no books is still counted, as 0, rather than left out.
    expect(statusCounts(preview.fresh)).toEqual({ abandoned: 0, read: 1, reading: 1, want_to_read: 0 });
  });

  const early = readingDay(2010, 8, 17);
  const late = readingDay(2012, 1, 2);
  // Each case gives the first row, its repeat and the fields the merged book must show. The plan
  // has to follow the merged facts: a copy planned for 1/2020 that turns out to be in reading
  // moves to 12/2026, the month of now, while a read book that gains the day 17 August 2010 moves
  // to 8/2010.
  it.each<[string, Partial<ImportedBook>, Partial<ImportedBook>, Partial<ImportedBook>]>([
    [
      'a later reading row moves a planned copy to "Lendo", planned for now',
      { status: wantToRead, addedAt: readingDay(2020, 1, 1), plannedMonth: 1, plannedYear: 2020 },
      { status: readingNow },
      { status: readingNow, addedAt: readingDay(2020, 1, 1), plannedMonth: 12, plannedYear: 2026 },
    ],
    [
      'an undated unrated read gets the day and stars of its repeat',
      { status: read },
      { status: read, rating: 5, finishedAt: early },
      { status: read, rating: 5, finishedAt: early, plannedMonth: 8, plannedYear: 2010 },
    ],
    [
      'the later day and the higher rating win, whichever row holds them',
      { status: read, rating: 4, finishedAt: late },
      { status: read, rating: 2, finishedAt: early },
      { rating: 4, finishedAt: late },
    ],
    [
      'a read repeat wins over a book given up, with the day it was read',
      { status: abandoned, finishedAt: early },
      { status: read, rating: 3, finishedAt: late },
      { status: read, rating: 3, finishedAt: late },
    ],
    [
      'a later row never moves the status back, and fills what the first lacks',
      { status: read, finishedAt: early, pageCount: 200, genres: ['Fantasia'] },
      { status: wantToRead, pageCount: 999, isbn13: '9788535911220', genres: ['Romance', 'Fantasia'] },
      { status: read, pageCount: 200, isbn13: '9788535911220', genres: ['Fantasia', 'Romance'] },
    ],
    [
      'the first day a copy was added is kept',
      { addedAt: readingDay(2022, 5, 5) },
      { addedAt: readingDay(2021, 3, 3) },
      { addedAt: readingDay(2021, 3, 3), line: 2 },
    ],
  ])('%s', (_name, first, repeat, expected) => {
    const preview = previewImport(
      exportOf(imported({ line: 2, ...first }), imported({ line: 7, ...repeat })),
      [],
      now,
    );
    // The length comes first because the match below looks only at the first entry and would miss
    // a repeat left as a second book.
    expect(preview.fresh).toHaveLength(1);
    expect(preview.fresh[0]).toMatchObject(expected);
  });

  // Titles made only of punctuation, with no author, leave nothing to compare. Were blank keys
  // equal, both rows would merge with each other or pair with the blank book on the shelf.
  it('never matches or repeats on a blank key', () => {
    const preview = previewImport(
      exportOf(imported({ title: '!!', author: '' }), imported({ line: 3, title: '??', author: '' })),
      [makeBook({ title: '', author: '' })],
      now,
    );
    expect(preview.fresh).toHaveLength(2);
    expect(preview.mergedRepeats).toBe(0);
  });
});

describe('mergeImport', () => {
  const finished = readingDay(2025, 3, 9);

  // An expected value of undefined means the row changes nothing, so no update is due. The shelf's
  // finishing day survives while the status stays the same, but moving from abandoned to read
  // replaces it, because the old day told when the book was given up.
  it.each<[string, Partial<Book>, Partial<ImportedBook>, Partial<Book> | undefined]>([
    [
      'the file moves the status forward and brings its stars and day',
      { status: readingNow },
      { status: read, rating: 4, finishedAt: finished },
      { status: read, rating: 4, finishedAt: finished },
    ],
    [
      'the shelf keeps its own stars and day',
      { status: read, rating: 2, finishedAt: readingDay(2024, 1, 1) },
      { status: read, rating: 5, finishedAt: finished },
      undefined,
    ],
    [
      'a status is never moved back, and read is never turned abandoned',
      { status: read, rating: 3 },
      { status: abandoned, finishedAt: finished },
      undefined,
    ],
    [
      'a book given up that the file says was read takes the day it was read',
      { status: abandoned, finishedAt: readingDay(2024, 1, 1) },
      { status: read, finishedAt: finished },
      { status: read, finishedAt: finished },
    ],
    [
      'missing catalogue fields and genres are filled',
      { pageCount: 100 },
      { pageCount: 300, isbn13: '9788535911220', publisher: 'Cia.', genres: ['Drama'] },
      { pageCount: 100, isbn13: '9788535911220', publisher: 'Cia.', genres: ['Drama'] },
    ],
    ['genres of the shelf are kept', { genres: ['Terror'] }, { genres: ['Drama'] }, undefined],
  ])('%s', (_name, shelfFields, rowFields, expected) => {
    const existing = makeBook({ id: 7, ...shelfFields });
    const merged = mergeImport(existing, imported(rowFields), now);
    if (!expected) return expect(merged).toBeUndefined();
    // The merged book keeps the id of the shelf's book, so it is an update and not a second copy,
    // and its updatedAt becomes now.
    expect(merged).toMatchObject({ id: 7, ...expected, updatedAt: now });
  });
});

describe('planBacklog', () => {
  // Only the first four rows are free to move: "Estante" is held by its shelf month and "Lido" is
  // already read. They are out of date order on purpose, so a spread that followed file order
  // would fail.
  const backlog = [
    imported({ line: 2, title: 'C', addedAt: readingDay(2024, 3, 1) }),
    imported({ line: 3, title: 'A', addedAt: readingDay(2020, 1, 1) }),
    imported({ line: 4, title: 'Sem data' }),
    imported({ line: 5, title: 'B', addedAt: readingDay(2022, 1, 1) }),
    imported({ line: 6, title: 'Estante', shelfMonth: { month: 4 }, plannedMonth: 4, plannedYear: 2026 }),
    imported({ line: 7, title: 'Lido', status: read, plannedMonth: 2, plannedYear: 2019 }),
  ];

  // With two a month, the order by day added is A, B, C, then the undated row. A and B take
  // 1/2027, the month after now, and C and the undated row take 2/2027. A perMonth of 0 counts as
  // 1, giving January to April.
  it.each<[string, BacklogChoice, string[]]>([
    [
      'as added keeps the plan each row came with',
      { kind: 'added' },
      ['C 12/2026', 'A 12/2026', 'Sem data 12/2026', 'B 12/2026', 'Estante 4/2026', 'Lido 2/2019'],
    ],
    [
      'this month',
      { kind: 'thisMonth' },
      ['C 12/2026', 'A 12/2026', 'Sem data 12/2026', 'B 12/2026', 'Estante 4/2026', 'Lido 2/2019'],
    ],
    [
      'a chosen month, a shelf month and a read book untouched',
      { kind: 'month', month: 3, year: 2028 },
      ['C 3/2028', 'A 3/2028', 'Sem data 3/2028', 'B 3/2028', 'Estante 4/2026', 'Lido 2/2019'],
    ],
    [
      'two a month from next month, oldest added first, undated last, across the year',
      { kind: 'spread', perMonth: 2 },
      ['C 2/2027', 'A 1/2027', 'Sem data 2/2027', 'B 1/2027', 'Estante 4/2026', 'Lido 2/2019'],
    ],
    [
      'a spread of less than one a month is one a month',
      { kind: 'spread', perMonth: 0 },
      ['C 3/2027', 'A 1/2027', 'Sem data 4/2027', 'B 2/2027', 'Estante 4/2026', 'Lido 2/2019'],
    ],
  ])('%s', (_name, choice, expected) => {
    // The rows come back in file order even when a spread ranks them by date.
    expect(plans(planBacklog(backlog, choice, now))).toEqual(expected);
  });
});

describe('importBatch', () => {
  const existing = makeBook({ id: 1, title: 'Dom Casmurro', author: 'Machado de Assis' });
  // One preview serves several tests with different choices, so importBatch must leave it
  // unchanged.
  const preview = previewImport(
    exportOf(
      imported({ title: 'Dom Casmurro', author: 'Machado de Assis', status: read, rating: 5 }),
      imported({ line: 3, title: 'Novo', addedAt: readingDay(2021, 5, 3), genres: ['Drama'] }),
      imported({ line: 4, title: 'Lido sem data', status: read, addedAt: readingDay(2023, 4, 4) }),
    ),
    [existing],
    now,
  );
  const choose = (choices: Partial<ImportChoices>) =>
    importBatch(preview, { ...defaultImportChoices, ...choices }, now);

  it('leaves duplicates out or merges them, as the reader chose', () => {
    const skip = choose({ duplicates: 'skip' });
    expect(titles(skip.inserts!)).toEqual(['Novo', 'Lido sem data']);
    // With nothing to update the field is absent, not an empty list.
    expect(skip.updates).toBeUndefined();
    // The day a book was added in the other app becomes its createdAt, while updatedAt is the
    // moment of the import.
    expect(skip.inserts![0]).toMatchObject({
      createdAt: readingDay(2021, 5, 3),
      updatedAt: now,
      genres: ['Drama'],
    });

    const merge = choose({ duplicates: 'merge' });
    expect(merge.updates!.map((b) => [b.id, b.status, b.rating])).toEqual([[1, read, 5]]);
  });

  // The choice affects only the finishing day: "added" borrows the day the book was added, "none"
  // leaves it empty, and the book stays read either way.
  it.each([
    ['added', readingDay(2023, 4, 4)],
    ['none', undefined],
  ] as const)('dates an undated read by the choice "%s"', (undated, finishedAt) => {
    const book = choose({ undated }).inserts!.find((b) => b.title === 'Lido sem data')!;
    expect(book.finishedAt).toEqual(finishedAt);
    expect(book.status).toBe(read);
  });

  it('cuts a title or publisher longer than the cloud keeps, on new and merged books alike', () => {
    const long = previewImport(
      exportOf(
        imported({ title: 'T'.repeat(1500), publisher: 'P'.repeat(900) }),
        imported({ line: 3, title: 'Dom Casmurro', author: 'Machado de Assis', publisher: 'E'.repeat(900) }),
      ),
      [existing],
      now,
    );
    const batch = importBatch(long, { ...defaultImportChoices, duplicates: 'merge' }, now);
    // A publisher of 900 letters becomes 499 letters and an ellipsis, 500 characters in all, and a
    // title of 1500 ends at 1000. The merged book goes through the same cut, as its publisher
    // comes from the file too.
    expect(batch.inserts!.map((b) => [b.title.length, b.publisher])).toEqual([[1000, `${'P'.repeat(499)}…`]]);
    expect(batch.updates!.map((b) => b.publisher)).toEqual([`${'E'.repeat(499)}…`]);
  });
});
