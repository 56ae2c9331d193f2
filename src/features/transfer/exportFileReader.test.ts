/*
 * Checks the way from CSV text to importable books, first on real export files and then on one-row
 * files built in code for the odd cases. The fixtures go through readExportText and, where repeats
 * or totals matter, on to previewImport with an empty library. For the built rows, goodreadsFile
 * and storygraphFile write the text and only picks out the resulting book or the reason it was
 * skipped. All of them read with the same fixed now, because some planned months are taken from
 * it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReadStatus } from '../../models/book';
import { readingDay } from '../../models/makeBook';
import { csvLine } from './csv';
import { csvErrors } from './csv';
import { readExportText, unknownFileMessage } from './exportFileReader';
import type { ImportedBook } from './exportLayouts';
import { isUndatedRead, previewImport, statusCounts } from './importPlan';
import { goodreadsColumns } from './goodreadsExport';

/**
 * Months count from 0 here, so this is noon on 20 December 2026, local time. It lies far enough
 * from the month's ends that local and UTC readings both give December 2026, which the expected
 * plannedMonth 12 and plannedYear 2026 rely on.
 */
const now = new Date(2026, 11, 20, 12);
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * tests. Decoding as utf8 keeps a byte-order mark if a file has one, which leaves dropping it to
 * the reader.
 */
const fixture = (name: string) => readFileSync(`tests/fixtures/imports/${name}`, 'utf8');

describe('the real exports', () => {
  // Counts of the books a reader gets from an empty library: per status after repeats merge, the
  // repeats merged, the reads left without a day, and the books that found genres in their shelves.
  it.each<[string, string, Record<ReadStatus, number>, [merged: number, undated: number, genres: number]]>([
    ['goodreads-small.csv', 'goodreads', { read: 23, reading: 0, want_to_read: 9, abandoned: 2 }, [0, 2, 0]],
    [
      'goodreads-medium.csv',
      'goodreads',
      { read: 265, reading: 1, want_to_read: 601, abandoned: 0 },
      [0, 13, 0],
    ],
    [
      'goodreads-accents.csv',
      'goodreads',
      { read: 384, reading: 1, want_to_read: 171, abandoned: 0 },
      [9, 6, 343],
    ],
    ['storygraph-1.csv', 'storygraph', { read: 64, reading: 0, want_to_read: 128, abandoned: 1 }, [0, 5, 4]],
    ['storygraph-2.csv', 'storygraph', { read: 49, reading: 1, want_to_read: 72, abandoned: 1 }, [1, 1, 0]],
  ])('%s', (file, source, counts, [merged, undated, withGenres]) => {
    const reading = readExportText(fixture(file), now);
    const preview = previewImport(reading, [], now);
    expect(preview.source).toBe(source);
    // An empty list means no row was refused, so the counts below cannot hide a lost book.
    expect(preview.skipped).toEqual([]);
    // Compares the whole record, so a status without books must be reported as 0 and not left out.
    // For goodreads-small.csv that is 23 + 0 + 9 + 2 = 34 fresh books.
    expect(statusCounts(preview.fresh)).toEqual(counts);
    expect(preview.mergedRepeats).toBe(merged);
    expect(preview.fresh.filter(isUndatedRead)).toHaveLength(undated);
    expect(preview.fresh.filter((book) => book.genres.length > 0)).toHaveLength(withGenres);
  });

  // Rows are found by the line they start on in the file or by title, so editing a fixture above
  // such a row breaks these lookups.
  it('keeps the later and fuller of two rows of one book', () => {
    const sg = previewImport(readExportText(fixture('storygraph-2.csv'), now), [], now).fresh;
    // The expected month 12 is the month of now, as for other books still being read.
    expect(sg.find((b) => b.line === 5)).toMatchObject({ status: ReadStatus.reading, plannedMonth: 12 });
    expect(sg.find((b) => b.title === 'Carrie')).toMatchObject({ status: ReadStatus.abandoned });
    const gr = previewImport(readExportText(fixture('goodreads-accents.csv'), now), [], now).fresh;
    expect(gr.find((b) => b.line === 17)).toMatchObject({ rating: 5, finishedAt: readingDay(2010, 8, 17) });
  });

  it('finds genres in Goodreads shelves, three at most', () => {
    // Stops at readExportText, so these are the rows as read, before previewImport merges repeats.
    const books = readExportText(fixture('goodreads-accents.csv'), now).books;
    const found = new Set(books.flatMap((b) => b.genres));
    // Sets are compared whole but without order: a genre too many fails just as a missing one
    // does.
    expect(found).toEqual(
      new Set(['Fantasia', 'Ficção Científica', 'Clássico', 'Ficção', 'Histórico', 'HQ / Graphic Novel']),
    );
    expect(books.every((b) => b.genres.length <= 3)).toBe(true);
  });

  it('keeps what a Goodreads row says of the book', () => {
    const books = readExportText(fixture('goodreads-small.csv'), now).books;
    // toEqual also fails on an extra field that has a value, so this pins down everything read
    // from the row. Both dates are 12 July 2025 here, so the row does not show which of them sets
    // the planned month; the built rows below do that.
    expect(books.find((b) => b.title === 'Zorn der Engel (Angelussaga, #2)')).toEqual({
      line: 3,
      title: 'Zorn der Engel (Angelussaga, #2)',
      author: 'Marah Woolf',
      status: ReadStatus.read,
      rating: 4,
      finishedAt: readingDay(2025, 7, 12),
      addedAt: readingDay(2025, 7, 12),
      pageCount: 448,
      isbn13: '9783492706025',
      publisher: 'Piper Verlag',
      publishedYear: 2019,
      genres: [],
      plannedMonth: 7,
      plannedYear: 2025,
    });
  });

  it('reads a StoryGraph range of reading days and its quarter stars', () => {
    const books = readExportText(fixture('storygraph-1.csv'), now).books;
    const neverwhere = books.find((b) => b.title === 'Neverwhere')!;
    // The range's last day counts as the day the book was finished, and the planned month follows
    // that day, not the first one.
    expect(neverwhere).toMatchObject({
      finishedAt: readingDay(2023, 6, 7),
      plannedMonth: 6,
      plannedYear: 2023,
    });
    // Quarter stars end up whole: 3.25 becomes 3 and 4.75 becomes 5. The undefined stands for
    // books without a rating.
    expect(new Set(books.map((b) => b.rating))).toEqual(new Set([undefined, 3, 4, 5]));
  });

  it('composes names written in decomposed accents and trims titles', () => {
    const books = readExportText(fixture('storygraph-2.csv'), now).books;
    expect(books.map((b) => b.title)).toContain('Palabras radiantes');
    // Comparing a title with its own NFC form fails if any accent is still a separate combining
    // mark, even though both would look the same on screen.
    expect(books.every((b) => b.title === b.title.normalize('NFC') && b.author === b.author.trim())).toBe(
      true,
    );
  });
});

// The 2026 layout: the 24 columns of the export without Average Rating.
const goodreadsHeader = goodreadsColumns.filter((column) => column !== 'Average Rating');

/** A Goodreads file of one row: the named cells, the rest blank, the ISBNs wrapped as the export does. */
function goodreadsFile(cells: Record<string, string>, header = goodreadsHeader): string {
  // Defaults for a valid unread, unrated book, so a case names just the cells it is about. The
  // date added, January 2025, is also where the planned month comes from when nothing else sets
  // one.
  const base: Record<string, string> = {
    Title: 'Dom Casmurro',
    Author: 'Machado de Assis',
    ISBN: '=""',
    ISBN13: '=""',
    'My Rating': '0',
    'Exclusive Shelf': 'to-read',
    'Date Added': '2025/01/05',
  };
  const row = { ...base, ...cells };
  // csvLine quotes where needed, so a title like Memórias, "póstumas" is written enclosed with its
  // quotes doubled, and the reader must undo that. Cells follow the order of the header passed in;
  // a name missing from that header is silently left out of the file.
  return `${csvLine(header)}\n${csvLine(header.map((name) => row[name] ?? ''))}\n`;
}

const storygraphHeader = [
  'Title',
  'Authors',
  'Contributors',
  'ISBN/UID',
  'Format',
  'Read Status',
  'Date Added',
  'Last Date Read',
  'Dates Read',
  'Read Count',
  'Moods',
  'Pace',
  'Character- or Plot-Driven?',
  'Strong Character Development?',
  'Loveable Characters?',
  'Diverse Characters?',
  'Flawed Characters?',
  'Star Rating',
  'Review',
  'Content Warnings',
  'Content Warning Description',
  'Tags',
  'Owned?',
];

/**
 * Unlike the Goodreads builder, this one uses CRLF and ends without a line break. The last column
 * is blank by default, so the text ends in a comma, and CsvReader returns such a row from finish
 * rather than from push.
 */
function storygraphFile(cells: Record<string, string>): string {
  const row: Record<string, string> = {
    Title: 'Torto Arado',
    Authors: 'Itamar Vieira Junior',
    'Read Status': 'to-read',
    'Date Added': '2024/03/02',
    ...cells,
  };
  return `${csvLine(storygraphHeader)}\r\n${csvLine(storygraphHeader.map((name) => row[name] ?? ''))}`;
}

/**
 * Meant for files of one row: it looks at the first book and the first skipped entry and ignores
 * any further ones. A row that was read gives no reason, and a skipped row gives no book.
 */
const only = (text: string) => {
  const { books, skipped } = readExportText(text, now);
  return { book: books[0], reason: skipped[0]?.reason };
};

describe('awkward rows', () => {
  // Each case gives a name, the file text and the fields that matter; fields not listed are not
  // checked, and one listed as undefined must have no value. Dates and shelves can compete for the
  // planned month: a book read on 2024/08/30 with the shelf lidos-setembro gets month 9 from the
  // shelf and year 2024 from the day. A rating of 4.5 rounds up to 5.
  it.each<[string, string, Partial<ImportedBook>]>([
    [
      'a title with a comma and a quote',
      goodreadsFile({ Title: 'Memórias, "póstumas"' }),
      { title: 'Memórias, "póstumas"' },
    ],
    [
      'a review with a line break',
      goodreadsFile({ 'My Review': 'linha 1\nlinha 2, com vírgula' }),
      { title: 'Dom Casmurro' },
    ],
    [
      'wrapped ISBNs',
      goodreadsFile({ ISBN: '="8535911227"', ISBN13: '="9788535911220"' }),
      { isbn13: '9788535911220' },
    ],
    ['blank ISBNs', goodreadsFile({}), { isbn13: undefined }],
    [
      'a read book with its stars and day',
      goodreadsFile({ 'Exclusive Shelf': 'read', 'My Rating': '5', 'Date Read': '2025/02/14' }),
      {
        status: ReadStatus.read,
        rating: 5,
        finishedAt: readingDay(2025, 2, 14),
        plannedMonth: 2,
        plannedYear: 2025,
      },
    ],
    [
      'a read book without a day is planned when added',
      goodreadsFile({ 'Exclusive Shelf': 'read', 'My Rating': '3' }),
      { rating: 3, finishedAt: undefined, plannedMonth: 1, plannedYear: 2025 },
    ],
    [
      'stars on a book not read are dropped',
      goodreadsFile({ 'Exclusive Shelf': 'currently-reading', 'My Rating': '4', 'Date Read': '2025/02/14' }),
      { status: ReadStatus.reading, rating: undefined, finishedAt: undefined },
    ],
    [
      'a book to read is planned when it was added',
      goodreadsFile({}),
      { plannedMonth: 1, plannedYear: 2025, addedAt: readingDay(2025, 1, 5) },
    ],
    [
      'a book being read is planned for now',
      goodreadsFile({ 'Exclusive Shelf': 'currently-reading' }),
      { plannedMonth: 12, plannedYear: 2026 },
    ],
    [
      'a custom shelf of abandoned books, dated by its reading day',
      goodreadsFile({ 'Exclusive Shelf': 'abandonados', 'My Rating': '2', 'Date Read': '2024/06/01' }),
      {
        status: ReadStatus.abandoned,
        rating: undefined,
        finishedAt: readingDay(2024, 6, 1),
        plannedMonth: 6,
      },
    ],
    [
      'a "dnf" shelf beside the read one',
      goodreadsFile({ 'Exclusive Shelf': 'read', Bookshelves: 'fantasy, DNF' }),
      { status: ReadStatus.abandoned, genres: ['Fantasia'] },
    ],
    [
      'StoryGraph: did-not-finish with its last day',
      storygraphFile({ 'Read Status': 'did-not-finish', 'Last Date Read': '2023/02/03' }),
      { status: ReadStatus.abandoned, finishedAt: readingDay(2023, 2, 3) },
    ],
    [
      'StoryGraph: tags give genres',
      storygraphFile({ Tags: 'science-fiction, almost-finished, clássicos, detectives' }),
      { genres: ['Ficção Científica', 'Clássico', 'Mistério'] },
    ],
    [
      'a month shelf plans the book',
      goodreadsFile({ Bookshelves: 'favorites, tbr-2027-02' }),
      { plannedMonth: 2, plannedYear: 2027 },
    ],
    [
      'a month shelf without a year keeps the year',
      goodreadsFile({ 'Exclusive Shelf': 'read', 'Date Read': '2024/08/30', Bookshelves: 'lidos-setembro' }),
      { plannedMonth: 9, plannedYear: 2024 },
    ],
    [
      'pages 0 and a missing date added',
      goodreadsFile({ 'Number of Pages': '0', 'Date Added': '' }),
      { pageCount: undefined, addedAt: undefined },
    ],
    [
      'StoryGraph: a range of days and half stars',
      storygraphFile({ 'Read Status': 'read', 'Dates Read': '2023/05/23-2023/06/07', 'Star Rating': '4.5' }),
      { finishedAt: readingDay(2023, 6, 7), rating: 5 },
    ],
    [
      'StoryGraph: a month tag',
      storygraphFile({ Tags: 'economics, 2026-05' }),
      { plannedMonth: 5, plannedYear: 2026 },
    ],
    ['StoryGraph: an ASIN is no ISBN', storygraphFile({ 'ISBN/UID': 'B0084FWN26' }), { isbn13: undefined }],
  ])('%s', (_name, text, expected) => {
    const { book, reason } = only(text);
    // Checked before the book, so a row skipped by mistake fails with its reason in the output
    // instead of a bare missing book.
    expect(reason).toBeUndefined();
    expect(book).toMatchObject(expected);
  });

  it('finds columns by name in any order', () => {
    // reverse works in place, so it runs on a copy; otherwise the shared header, which is also the
    // builder's default, would be turned round for later cases.
    const reversed = [...goodreadsHeader].reverse();
    expect(only(goodreadsFile({ 'Exclusive Shelf': 'read', 'My Rating': '2' }, reversed)).book).toMatchObject(
      { title: 'Dom Casmurro', rating: 2 },
    );
  });

  // Each row must be skipped for exactly the reason given. The 7 stars are refused although the
  // default shelf is to-read, where valid stars would just be dropped. The row with broken quotes
  // has 1 + 1 + 21 = 23 fields, as many as the header, so the column count cannot be what rejects
  // it; the text after the closing quote is.
  it.each<[string, string, string]>([
    ['a blank title', goodreadsFile({ Title: '   ' }), 'Sem título.'],
    ['an unknown shelf', goodreadsFile({ 'Exclusive Shelf': 'stopped' }), 'Status desconhecido: "stopped".'],
    [
      'a day in another format',
      goodreadsFile({ 'Exclusive Shelf': 'read', 'Date Read': '14/02/2025' }),
      'Data em formato desconhecido em "Date Read": 14/02/2025',
    ],
    ['stars out of range', goodreadsFile({ 'My Rating': '7' }), 'Nota inválida em "My Rating": 7'],
    [
      'a row cut short',
      `${csvLine(goodreadsHeader)}\nSó o título,Autor\n`,
      'A linha tem 2 colunas e o cabeçalho tem 23.',
    ],
    [
      'broken quotes',
      `${csvLine(goodreadsHeader)}\n1,"Título"quebrado${',x'.repeat(21)}\n`,
      csvErrors.textAfterQuote,
    ],
  ])('skips %s with the reason', (_name, text, reason) => {
    // The book must be missing as well, so a row cannot be both imported and reported.
    expect(only(text)).toEqual({ book: undefined, reason });
  });

  it('reads past a byte-order mark and refuses a file of another kind', () => {
    // A mark left in place would stick to the first column's name, and that column would no longer
    // be found by name.
    expect(only('\uFEFF' + goodreadsFile({})).book?.title).toBe('Dom Casmurro');
    // The call is wrapped in a function so that expect can catch the throw. An unknown header
    // refuses the whole file instead of listing its rows as skipped.
    expect(() => readExportText('nome,idade\nAna,30\n', now)).toThrow(unknownFileMessage);
    // Empty text has no header to recognise, so it is refused in the same way and not read as an
    // export with no books.
    expect(() => readExportText('', now)).toThrow(unknownFileMessage);
  });
});
