/*
 * Checks the library list's filtering and sorting first on six hand-made books with exact expected
 * titles, then on random books from fast-check, and ends with the query object and the stored view
 * mode. The examples pin down single rules such as folding, tie-breaks and missing values. The
 * properties cover what examples cannot: stability, agreement with a simple reference sort, and no
 * exception on odd values. The hand-made list is shared by several tests and none of them reorders
 * it, so they can run in any order.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReadStatus, type Book } from '../../models/book';
import {
  LibraryQuery,
  SortField,
  StatusFilter,
  ViewMode,
  viewModeFromString,
} from '../../models/libraryQuery';
import { makeBook, readingDay, titles } from '../../models/makeBook';
import { foldText } from '../../utils/foldText';
import { applyQuery, applyQueryUndatedLast } from './libraryFilter';

/**
 * Nine in the morning UTC on a day of January 2025; a higher day means a later change.
 */
const at = (day: number) => new Date(Date.UTC(2025, 0, day, 9));

/**
 * The updatedAt days run 3, 5, 1, 4, 2, 6, so input order differs from both directions of the
 * default sort. Titles are all different because the expectations name books by title alone. The
 * odd values are deliberate edge cases: an empty title, an empty author, a page count of 0, and a
 * current page past the last one. Changing any field here can move a book in many of the rows
 * below.
 */
const library: Book[] = [
  makeBook({
    title: 'A Hora da Estrela',
    author: 'Clarice Lispector',
    genres: ['Romance'],
    status: ReadStatus.read,
    rating: 5,
    currentPage: 44,
    pageCount: 88,
    finishedAt: readingDay(2024, 5, 1),
    updatedAt: at(3),
  }),
  makeBook({
    title: 'Grande Sertão: Veredas',
    author: 'João Guimarães Rosa',
    genres: ['Clássico'],
    status: ReadStatus.reading,
    currentPage: 100,
    pageCount: 500,
    isFavorite: true,
    updatedAt: at(5),
  }),
  makeBook({
    title: 'O Hobbit',
    author: 'J.R.R. Tolkien',
    genres: ['Fantasia', 'Aventura'],
    isFavorite: true,
    updatedAt: at(1),
  }),
  makeBook({
    title: 'Érico e o Dragão',
    author: '',
    genres: ['Fantasia'],
    status: ReadStatus.read,
    currentPage: 0,
    pageCount: 0,
    finishedAt: readingDay(2023, 1, 1),
    updatedAt: at(4),
  }),
  makeBook({
    title: '',
    author: 'Anônimo',
    status: ReadStatus.reading,
    currentPage: 500,
    pageCount: 400,
    updatedAt: at(2),
  }),
  makeBook({
    title: 'Zed',
    author: 'Zed',
    genres: ['Fantasia'],
    status: ReadStatus.read,
    rating: 3,
    currentPage: 300,
    pageCount: 300,
    finishedAt: readingDay(2024, 12, 31),
    updatedAt: at(6),
  }),
];

const hora = 'A Hora da Estrela';
const sertao = 'Grande Sertão: Veredas';
const hobbit = 'O Hobbit';
const erico = 'Érico e o Dragão';

describe('applyQuery', () => {
  // Each row holds a name, the fields for the query and the titles expected, in order. Ties follow
  // the direction of the sort: with ratings ascending, the four unrated books share the key -1 and
  // come out by folded title ('', erico, grande, o hobbit), then 3, then 5. With the latest finish
  // first, the three books without a date share the key 0 and come out by title Z to A. The search
  // rows show that title, author and genres are matched as one text joined by blanks, which is why
  // an empty author leaves two blanks in a row.
  it.each<[string, ConstructorParameters<typeof LibraryQuery>[0], string[]]>([
    ['untouched: latest change first', {}, ['Zed', sertao, erico, hora, '', hobbit]],
    ['oldest change first', { ascending: true }, [hobbit, '', hora, erico, sertao, 'Zed']],
    ['search without accents finds an accented author', { search: 'joao' }, [sertao]],
    ['search in capitals with blanks around', { search: '  JOÃO GUIMARÃES ' }, [sertao]],
    ['a hyphen is not folded away', { search: 'joão-' }, []],
    ['search inside genres', { search: 'fantas' }, ['Zed', erico, hobbit]],
    ['search folds the accented capital of a title', { search: 'ERICO' }, [erico]],
    ['a search runs on from the title into the author', { search: 'estrela clarice' }, [hora]],
    ['and from the author into the genres', { search: 'tolkien fantasia aventura' }, [hobbit]],
    ['an empty author leaves two blanks between title and genres', { search: 'dragão  fan' }, [erico]],
    [
      'search of only blanks keeps everything',
      { search: '   ', sort: SortField.title, ascending: true },
      ['', hora, erico, sertao, hobbit, 'Zed'],
    ],
    ['favourites of any status', { status: StatusFilter.favorites }, [sertao, hobbit]],
    [
      'read, by title A to Z',
      { status: StatusFilter.read, sort: SortField.title, ascending: true },
      [hora, erico, 'Zed'],
    ],
    ['want to read', { status: StatusFilter.wantToRead }, [hobbit]],
    ['reading, by title Z to A', { status: StatusFilter.reading, sort: SortField.title }, [sertao, '']],
    ['genre counts case and accents', { genre: 'fantasia' }, []],
    ['genre exactly', { genre: 'Fantasia', sort: SortField.title, ascending: true }, [erico, hobbit, 'Zed']],
    // 500/400 caps to 1.0 and ties 300/300, broken by title Z to A; no ratio sorts last.
    ['progress, highest first', { sort: SortField.progress }, ['Zed', '', hora, sertao, hobbit, erico]],
    [
      'rating ascending: unrated first, by title',
      { sort: SortField.rating, ascending: true },
      ['', erico, sertao, hobbit, 'Zed', hora],
    ],
    [
      'finished, latest first: no date last',
      { sort: SortField.finished },
      ['Zed', hora, erico, hobbit, sertao, ''],
    ],
    [
      'author A to Z, missing author first',
      { sort: SortField.author, ascending: true },
      [erico, '', hora, hobbit, sertao, 'Zed'],
    ],
    [
      'search, status and genre together',
      { search: 'o', status: StatusFilter.favorites, genre: 'Aventura' },
      [hobbit],
    ],
  ])('%s', (_name, fields, expected) => {
    // A copy goes in so that the last check can compare it with the untouched list: sorting or
    // filtering in place would change the copy's order or length.
    const input = [...library];
    expect(titles(applyQuery(input, new LibraryQuery(fields)))).toEqual(expected);
    expect(input).toEqual(library);
  });

  // The day-less book goes in first, so its place at the end cannot come from input order. By
  // title alone it would come second: the blank in "a hora" sorts before the second letter of
  // "aaa".
  it('puts read books without a day after the others, whatever the sort', () => {
    const undated = makeBook({ title: 'Aaa sem data', status: ReadStatus.read, rating: 5 });
    const read = library.filter((book) => book.status === ReadStatus.read);
    expect(
      titles(
        applyQueryUndatedLast(
          [undated, ...read],
          new LibraryQuery({ sort: SortField.title, ascending: true }),
        ),
      ),
    ).toEqual([hora, erico, 'Zed', 'Aaa sem data']);
    // A search that matches nothing empties both groups, and joining them still gives a list
    // rather than undefined.
    expect(titles(applyQueryUndatedLast([undated, ...read], new LibraryQuery({ search: 'zzz' })))).toEqual(
      [],
    );
  });

  // The ratios are 40/400 = 0.1 and 390/400 = 0.975, and the default direction is descending, so
  // the later page leads although it goes in second. The second check makes sure abandoned books
  // do not slip in among those being read.
  it('keeps abandoned books under their own filter, sorted by the page they reached', () => {
    const dropped = (title: string, currentPage: number) =>
      makeBook({ title, status: ReadStatus.abandoned, currentPage, pageCount: 400 });
    const shelf = [...library, dropped('Largado cedo', 40), dropped('Largado tarde', 390)];
    expect(
      titles(
        applyQuery(shelf, new LibraryQuery({ status: StatusFilter.abandoned, sort: SortField.progress })),
      ),
    ).toEqual(['Largado tarde', 'Largado cedo']);
    expect(titles(applyQuery(shelf, new LibraryQuery({ status: StatusFilter.reading })))).toEqual([
      sertao,
      '',
    ]);
  });

  // Few values per field, so that different books often tie on a key; 'Ana' and 'ana' differ as
  // written but fold to the same title.
  const smallFields = fc.record({
    title: fc.constantFrom('Ana', 'ana', 'Bia', ''),
    author: fc.constantFrom('Eva', ''),
    genres: fc.subarray(['Fantasia', 'Drama']),
    status: fc.constantFrom(ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read),
    rating: fc.option(fc.constantFrom(3, 5), { nil: undefined }),
    currentPage: fc.option(fc.constantFrom(0, 50, 100), { nil: undefined }),
    pageCount: fc.option(fc.constantFrom(0, 100), { nil: undefined }),
    finishedAt: fc.option(fc.constantFrom(readingDay(2024, 1, 1), readingDay(2024, 6, 1)), {
      nil: undefined,
    }),
    updatedAt: fc.constantFrom(at(1), at(2)),
    isFavorite: fc.boolean(),
  });
  // Covers each status and sort field in both directions. The searches include an empty one and
  // one with capitals and a trailing blank, so folding and trimming are exercised too.
  const anyQuery = fc
    .record({
      search: fc.constantFrom('', 'a', 'ANA ', 'eva', 'drama'),
      status: fc.constantFrom(...Object.values(StatusFilter)),
      genre: fc.constantFrom(undefined, 'Fantasia'),
      sort: fc.constantFrom(...Object.values(SortField)),
      ascending: fc.boolean(),
    })
    .map((fields) => new LibraryQuery(fields));

  // The field sets are drawn first and the picks chained from them, because a pick is an index
  // that must stay below the number of sets.
  it('is stable: copies of one book keep their input order in either direction', () => {
    // Each book is a copy of one of a few field sets, told apart only by its id, so copies tie on every key.
    const copies = fc
      .array(smallFields, { minLength: 1, maxLength: 4 })
      .chain((sets) =>
        fc.array(fc.nat(sets.length - 1), { maxLength: 30 }).map((picks) => ({ sets, picks })),
      );
    fc.assert(
      fc.property(copies, anyQuery, ({ sets, picks }, query) => {
        // The id is the book's position in the input and the uuid names the set it was copied
        // from. Picks 0, 1, 0 give ids 0, 1, 2, and set 0 must come out as 0, 2.
        const books = picks.map((set, id) => makeBook({ ...sets[set], id, uuid: String(set) }));
        const result = applyQuery(books, query);
        for (const set of sets.keys()) {
          const ids = result.filter((book) => book.uuid === String(set)).map((book) => book.id!);
          // Ids must rise even when the query sorts descending: reversing an ascending result
          // would turn 0, 2 into 2, 0 and fail here. Copies the filter drops leave an empty list,
          // which passes.
          expect(ids).toEqual([...ids].sort((a, b) => a - b));
        }
      }),
    );
  });

  // The keys are written out again here instead of being imported, so a wrong key in the filter
  // shows up as a difference.
  it('orders like a plain stable sort on the key, then the folded title', () => {
    // The list is sorted without a comparison callback where it can be; this compares that against the
    // obvious sort, over keys spread wide (times decades apart) and close (many ties).
    const primary: Record<SortField, (book: Book) => number | string> = {
      [SortField.updated]: (book) => book.updatedAt.getTime(),
      [SortField.title]: (book) => foldText(book.title),
      [SortField.author]: (book) => foldText(book.author),
      // Without a usable page count the key is -1, below any real ratio these books can have,
      // since their pages start at 0. Reading past the end counts as 1, so 300/200 ties with
      // 200/200.
      [SortField.progress]: (book) =>
        book.currentPage === undefined || book.pageCount === undefined || book.pageCount < 1
          ? -1
          : Math.min(book.currentPage / book.pageCount, 1),
      // The books below can have ratings down to -3, so a rating of -1 ties with no rating, and
      // lower ones sort beneath it.
      [SortField.rating]: (book) => book.rating ?? -1,
      // A missing day counts as the start of 1970, so a day before that sorts below a missing one.
      [SortField.finished]: (book) => book.finishedAt?.getTime() ?? 0,
    };
    // Returns 0 for equal keys, which lets the title comparison after it take over.
    const order = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0);
    // Invalid dates are kept out because their NaN times compare as equal to everything, and the
    // order would then depend on the sorting algorithm. The free dates give wide ranges, while the
    // two fixed days give ties.
    const time = fc.oneof(fc.date({ noInvalidDate: true }), fc.constantFrom(at(1), at(2)));
    const book = fc
      .record({
        title: fc.constantFrom('Ana', 'ÁNA', 'Bia', 'bia', ''),
        author: fc.constantFrom('Eva', 'Éva', ''),
        currentPage: fc.option(fc.nat(300), { nil: undefined }),
        pageCount: fc.option(fc.nat(300), { nil: undefined }),
        rating: fc.option(fc.integer({ min: -3, max: 5 }), { nil: undefined }),
        finishedAt: fc.option(time, { nil: undefined }),
        updatedAt: time,
      })
      .map((fields) => makeBook(fields));
    // No search, status or genre is set, so every book stays in and only the order is compared.
    const sortOnly = fc
      .record({ sort: fc.constantFrom(...Object.values(SortField)), ascending: fc.boolean() })
      .map((fields) => new LibraryQuery(fields));
    fc.assert(
      fc.property(fc.array(book, { maxLength: 60 }), sortOnly, (books, query) => {
        const key = primary[query.sort];
        const direction = query.ascending ? 1 : -1;
        // The direction multiplies the title tie-break as well as the key, so descending reverses
        // both. Books equal in both give zero either way and keep their input order.
        const expected = [...books].sort(
          (a, b) => direction * (order(key(a), key(b)) || order(foldText(a.title), foldText(b.title))),
        );
        expect(applyQuery(books, query)).toEqual(expected);
      }),
    );
  });

  // Only asks that nothing throws and that no book is added. Negative pages and ratings, zero page
  // counts and texts of any script all pass through folding, filtering and sorting.
  it('accepts any text and number the store can hold', () => {
    const wildBook = fc
      .record({
        title: fc.string({ unit: 'grapheme' }),
        author: fc.string({ unit: 'grapheme' }),
        genres: fc.array(fc.string({ unit: 'grapheme' })),
        currentPage: fc.option(fc.integer(), { nil: undefined }),
        pageCount: fc.option(fc.integer(), { nil: undefined }),
        rating: fc.option(fc.integer(), { nil: undefined }),
        finishedAt: fc.option(fc.date({ noInvalidDate: true }), { nil: undefined }),
        updatedAt: fc.date({ noInvalidDate: true }),
      })
      .map((fields) => makeBook(fields));
    fc.assert(
      fc.property(fc.array(wildBook), fc.string({ unit: 'grapheme' }), anyQuery, (books, search, query) => {
        // The random text replaces the search drawn with the query, while its status, genre and
        // sort stay.
        const result = applyQuery(books, query.copyWith({ search }));
        expect(result.length).toBeLessThanOrEqual(books.length);
      }),
    );
  });
});

describe('LibraryQuery', () => {
  // The argument of isActiveFor is the screen's own default sort. A query counts as active once it
  // filters, turns ascending or sorts by another field; blanks alone do not count as a search.
  it.each<[string, LibraryQuery, boolean]>([
    ['untouched', new LibraryQuery(), false],
    ['search of blanks only', new LibraryQuery({ search: '  ' }), false],
    ['a search', new LibraryQuery({ search: 'a' }), true],
    ['a status', new LibraryQuery({ status: StatusFilter.read }), true],
    ['a genre', new LibraryQuery({ genre: 'Drama' }), true],
    ['ascending', new LibraryQuery({ ascending: true }), true],
    ['a sort other than the screen default', new LibraryQuery({ sort: SortField.title }), true],
  ])('is active for the updated sort: %s', (_name, query, active) => {
    expect(query.isActiveFor(SortField.updated)).toBe(active);
  });

  // The same rule from the other side: a sort by finish day is not a change on a screen that
  // starts with it.
  it('keeps the sort of a screen whose default it is inactive', () => {
    expect(new LibraryQuery({ sort: SortField.finished }).isActiveFor(SortField.finished)).toBe(false);
  });

  it('copyWith keeps absent fields and clearGenre wins over a genre', () => {
    const query = new LibraryQuery({ search: 'x', genre: 'Drama', sort: SortField.rating });
    expect(query.copyWith({ ascending: true })).toMatchObject({
      search: 'x',
      genre: 'Drama',
      ascending: true,
    });
    // Leaving the genre out keeps the old one, so removing it takes a flag of its own, which holds
    // even when a new genre comes along.
    expect(query.copyWith({ genre: 'Terror', clearGenre: true }).genre).toBeUndefined();
  });

  // Only the exact text 'grid' selects the grid; a different case or nothing stored falls back to
  // the list.
  it.each<[string | undefined, ViewMode]>([
    ['grid', ViewMode.grid],
    ['GRID', ViewMode.list],
    ['list', ViewMode.list],
    [undefined, ViewMode.list],
  ])('reads the stored view mode %s', (stored, mode) => {
    expect(viewModeFromString(stored)).toBe(mode);
  });
});
