/*
 * Exercises the rules of the add/edit form as plain functions: seeding a form, turning it into a
 * new or an edited Book, merging a search hit, offering and filtering genres, and refusing bad
 * input. Cases that need a form get it from the form helper, which seeds through startForm and
 * lays a few changed fields on top, so a row states just what differs. The clock is passed in as
 * now, which keeps the expected days fixed.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus, type Book } from '../../models/book';
import { BookSearchResult } from '../../models/bookSearchResult';
import { standardGenres } from '../../models/genres';
import { makeBook, readingDay } from '../../models/makeBook';
import {
  addBookSearchQuery,
  coverAddressProblem,
  editedBookFromForm,
  filterGenres,
  isFormValid,
  newBookFromForm,
  offeredGenres,
  parseInteger,
  pickHit,
  refusesFinishingDate,
  requiresGenre,
  startForm,
  type BookForm,
} from './bookForm';

// 15 March 2025, mid-afternoon local time.
const now = new Date(2025, 2, 15, 15, 30);
/**
 * The same calendar day as now, but as a reading date at UTC midnight. Months count from 1 here,
 * while the Date constructor counts from 0, so 3 and 2 both mean March.
 */
const today = readingDay(2025, 3, 15);

/**
 * A finished book that holds a value wherever an edit may keep or clear one, so a row can tell a
 * kept rating, date, cover or page count from a lost one.
 */
const stored = makeBook({
  id: 7,
  uuid: 'u-7',
  title: 'Dom Casmurro',
  author: 'Machado de Assis',
  genres: ['Clássico'],
  coverUrl: 'https://covers.example.org/dc.jpg',
  isbn13: '9788535911008',
  pageCount: 256,
  currentPage: 40,
  status: ReadStatus.read,
  rating: 5,
  finishedAt: readingDay(2025, 2, 1),
  emotions: new Emotions({ medo: 2 }),
  isFavorite: true,
});

/**
 * With a source the form opens as an edit of that book; without one it is a blank entry planned
 * for the month of now. The changes are spread last, so they win even when a changed value is
 * undefined.
 */
const form = (changes: Partial<BookForm> = {}, source?: Book): BookForm => ({
  ...startForm(source, now),
  ...changes,
});

/** The saved fields a reader would notice, in one line per case. */
function saved(book: Book) {
  // The date is cut to its UTC day, so a row can state it as text and does not depend on the
  // machine's time zone.
  return {
    title: book.title,
    author: book.author,
    cover: book.coverUrl,
    pages: book.pageCount,
    isbn: book.isbn13,
    status: book.status,
    rating: book.rating,
    finishedAt: book.finishedAt?.toISOString().slice(0, 10),
    medo: book.emotions.medo,
  };
}

describe('what the form saves', () => {
  // The second item is a function, so the save runs inside its own test and an exception there
  // fails that case alone, not the building of the table.
  it.each<[string, () => Book, Partial<ReturnType<typeof saved>>]>([
    [
      'a new book trims, keeps an https cover and positive pages, normalises the ISBN',
      () =>
        newBookFromForm(
          form({
            title: '  Vidas Secas ',
            author: ' Graciliano ',
            cover: ' https://x.org/c.jpg ',
            pages: ' 176 ',
            isbn: '978-85-01-00000-0',
            genres: ['Drama'],
          }),
          { now },
        ),
      {
        title: 'Vidas Secas',
        author: 'Graciliano',
        cover: 'https://x.org/c.jpg',
        pages: 176,
        isbn: '9788501000000',
      },
    ],
    [
      'a new book drops an http cover, pages that are not a positive integer and a short ISBN',
      () => newBookFromForm(form({ cover: 'http://x.org/c.jpg', pages: '0', isbn: '12345' }), { now }),
      { cover: undefined, pages: undefined, isbn: undefined },
    ],
    [
      'a new book marked read without a date is finished today, with its rating and emotions',
      () =>
        newBookFromForm(form({ status: ReadStatus.read, rating: 4, emotions: new Emotions({ medo: 3 }) }), {
          now,
        }),
      { status: ReadStatus.read, rating: 4, finishedAt: '2025-03-15', medo: 3 },
    ],
    [
      'a new book not read drops the rating, date and emotions the form still holds',
      () =>
        newBookFromForm(
          form({
            status: ReadStatus.reading,
            rating: 4,
            finishedAt: today,
            emotions: new Emotions({ medo: 3 }),
          }),
          { now },
        ),
      { status: ReadStatus.reading, rating: undefined, finishedAt: undefined, medo: 0 },
    ],
    [
      'an edit with the cover field emptied clears the stored cover',
      () => editedBookFromForm(stored, form({ cover: '  ' }, stored), now),
      { cover: undefined, pages: 256 },
    ],
    [
      'an edit with an unsafe cover keeps the stored cover',
      () => editedBookFromForm(stored, form({ cover: 'javascript:alert(1)' }, stored), now),
      { cover: 'https://covers.example.org/dc.jpg' },
    ],
    [
      'an edit with the page count emptied clears it',
      () => editedBookFromForm(stored, form({ pages: '' }, stored), now),
      { pages: undefined, cover: 'https://covers.example.org/dc.jpg' },
    ],
    [
      'an edit with pages "12a" keeps the stored count',
      () => editedBookFromForm(stored, form({ pages: '12a' }, stored), now),
      { pages: 256 },
    ],
    [
      'an edit of a read book with the rating left at 0 keeps its stars and date',
      () => editedBookFromForm(stored, form({ rating: 0 }, stored), now),
      { rating: 5, finishedAt: '2025-02-01' },
    ],
    [
      'an edit to "Lendo" clears rating, date and emotions',
      () => editedBookFromForm(stored, form({ status: ReadStatus.reading }, stored), now),
      { status: ReadStatus.reading, rating: undefined, finishedAt: undefined, medo: 0 },
    ],
    [
      'an edit to "Lido" of a book that had no date is finished today',
      () => {
        // Neither the form nor the book has a finishing day, so readFields falls through both and
        // takes the day of now.
        const reading = makeBook({ id: 8, status: ReadStatus.reading });
        return editedBookFromForm(reading, form({ status: ReadStatus.read }, reading), now);
      },
      { status: ReadStatus.read, finishedAt: '2025-03-15' },
    ],
    [
      'an edit to "Abandonado" keeps the page reached and ends the reading today',
      () => {
        // An abandoned book also ends its reading, but readFields looks at the form's date only
        // for a read one. With no earlier day on the book either, the result is today.
        const reading = makeBook({ id: 8, status: ReadStatus.reading, currentPage: 90 });
        return editedBookFromForm(reading, form({ status: ReadStatus.abandoned }, reading), now);
      },
      { status: ReadStatus.abandoned, rating: undefined, finishedAt: '2025-03-15' },
    ],
    [
      'an edit of an abandoned book keeps the day it was given up',
      () => {
        // The day the book already had wins over today, so changing the title in March 2025 leaves
        // 9 September 2024 in place.
        const left = makeBook({ id: 9, status: ReadStatus.abandoned, finishedAt: readingDay(2024, 9, 9) });
        return editedBookFromForm(left, form({ title: 'Outro título' }, left), now);
      },
      { status: ReadStatus.abandoned, finishedAt: '2024-09-09' },
    ],
  ])('%s', (_name, build, expected) => {
    // Only the listed keys are compared. A cleared value therefore has to be listed as undefined,
    // or the row would not notice that it stayed.
    expect(saved(build())).toMatchObject(expected);
  });

  it('an edit keeps identity, progress and favourite, and stamps the change', () => {
    const edited = editedBookFromForm(stored, form({ title: 'Dom Casmurro (ed. anotada)' }, stored), now);
    // The form carries none of id, uuid, currentPage and isFavorite, so they can only come from
    // the stored book through copyWith; updatedAt is the one value here taken from the clock.
    expect(edited).toMatchObject({ id: 7, uuid: 'u-7', currentPage: 40, isFavorite: true, updatedAt: now });
    // Compared by reference: an equal but newly built Date would fail.
    expect(edited.createdAt).toBe(stored.createdAt);
  });

  it('a new book from a work keeps the work id and is stamped now', () => {
    const book = newBookFromForm(form({ title: 'A', author: 'B' }), { workId: 'w-1', now });
    expect(book).toMatchObject({ workId: 'w-1', createdAt: now, updatedAt: now, isFavorite: false });
    expect(book.id).toBeUndefined();
  });
});

describe('the form around the search', () => {
  // Blanks around each text go before the two are joined, so an empty title leaves no leading
  // space: '' and '  Machado ' give 'Machado'. Two blank texts give an empty query.
  it.each([
    ['  Dom ', '', 'Dom'],
    ['Do', 'M', 'Do M'],
    ['', '  Machado ', 'Machado'],
    ['  ', ' ', ''],
  ])('the query of %j and %j is %j', (title, author, query) => {
    expect(addBookSearchQuery(title, author)).toBe(query);
  });

  const hit = (fields: Partial<BookSearchResult> = {}) =>
    new BookSearchResult({ title: 'Dom Casmurro', author: 'Machado de Assis', ...fields });

  it('picking a hit fills the fields, merges translated subjects after the chosen genres, at most three', () => {
    // Two genres are already chosen, which leaves one place: Romance, from the first subject,
    // takes it, and the second subject adds nothing.
    const picked = pickHit(
      form({ title: 'dom', genres: ['Drama', 'Clássico'], synopsis: 'old' }),
      hit({ coverUrl: '', pages: 256, subjects: ['Fiction / Romance / General', 'Horror'] }),
    );
    // The hit has no synopsis, so the old one is replaced by undefined; otherwise the text of a
    // different book could be saved with this pick.
    expect(picked).toMatchObject({
      title: 'Dom Casmurro',
      author: 'Machado de Assis',
      cover: '',
      pages: '256',
      genres: ['Drama', 'Clássico', 'Romance'],
      synopsis: undefined,
    });
  });

  it('a catalogue synopsis or publisher longer than the cloud keeps is cut, emoji whole, and marked', () => {
    // Each emoji takes two UTF-16 units, so the synopsis is 20,001 characters but 40,002 units
    // long, one character over the limit. The publisher is 8 times 100, or 800 characters, against
    // a limit of 500.
    const picked = pickHit(form(), hit({ synopsis: '📚'.repeat(20_001), publisher: 'Editora '.repeat(100) }));
    // Spreading counts code points, where length would count an emoji twice. The 20,000 kept are
    // 19,999 emoji and the ellipsis, which has to fit inside the limit too.
    expect([...picked.synopsis!]).toHaveLength(20_000);
    expect(picked.synopsis!.endsWith('📚…')).toBe(true);
    expect([...picked.publisher!].length).toBeLessThanOrEqual(500);
    expect(picked.publisher!.endsWith('…')).toBe(true);
    expect(pickHit(form(), hit({ synopsis: 'Curta.' })).synopsis).toBe('Curta.');
  });

  it('a hit without an ISBN clears a scanned one; empty hit texts keep what was typed', () => {
    // The ISBN is taken from the hit without a fallback, since a scanned number belongs to one
    // edition and would be wrong on another book. Title and cover do fall back: the title because
    // the hit's is empty, the cover because the hit has none.
    const picked = pickHit(
      form({ isbn: '9788535911008', title: 'Meu título', cover: 'https://a.org/x' }),
      hit({ title: '' }),
    );
    expect(picked).toMatchObject({ isbn: undefined, title: 'Meu título', cover: 'https://a.org/x' });
  });

  // Fantasia is in the catalogue and is not repeated. The other two are not, so they go in
  // alphabetical order before the last entry; the slice relies on "Outro" closing standardGenres.
  it.each([
    ['no outside genre: the catalogue as it is', ['Fantasia'], standardGenres],
    [
      'outside genres sorted, before "Outro"',
      ['Fantasia', 'Zumbis', 'Aventuras'],
      [...standardGenres.slice(0, -1), 'Aventuras', 'Zumbis', 'Outro'],
    ],
  ])('the genre picker offers %s', (_name, chosen, offered) => {
    expect(offeredGenres(chosen)).toEqual(offered);
  });

  // The search is trimmed and lower-cased, then looked for anywhere in the name, so '  ROM ' also
  // reaches 'Dark Romance'. Hits keep the order of the list they came from.
  it.each([
    ['  ROM ', ['Romance', 'Romance Contemporâneo', 'Romance de Época', 'Dark Romance', 'Romantasy']],
    ['ficção c', ['Ficção Científica']],
    ['ficcao', []],
  ])('the genre search %j finds %j', (search, found) => {
    expect(filterGenres(standardGenres, search)).toEqual(found);
  });
});

describe('refusals and numbers', () => {
  it.each<[string, Book | undefined, readonly string[], boolean]>([
    ['a new book without a genre', undefined, [], false],
    ['a new book with one', undefined, ['Drama'], true],
    ['an edit of a book that never had a genre', makeBook({ genres: [] }), [], true],
    ['an edit that removes every genre of a book that had one', stored, [], false],
  ])('%s can be saved: %s', (_name, edited, genres, valid) => {
    // Title and author are filled in so that the genres alone decide the result. The rule looks at
    // the genres the stored book had, the check at those now in the form.
    const typed = form({ title: 'T', author: 'A', genres }, edited);
    expect(isFormValid(typed, requiresGenre(edited))).toBe(valid);
  });

  // A future day under another status is let through, because saving ignores the form's date
  // unless the book is read.
  it.each([
    ['tomorrow, read', ReadStatus.read, readingDay(2025, 3, 16), true],
    ['today, read', ReadStatus.read, today, false],
    ['tomorrow, but not read', ReadStatus.reading, readingDay(2025, 3, 16), false],
    ['no date', ReadStatus.read, undefined, false],
  ])('a finishing date %s is refused: %s', (_name, status, finishedAt, refused) => {
    expect(refusesFinishingDate(form({ status, finishedAt }), now)).toBe(refused);
  });

  // The twenty nines match the digit pattern, but Number cannot hold them exactly, so the
  // safe-integer check turns them into undefined instead of a rounded value.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['+4', 4],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('parseInteger(%j) is %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});

describe('a cover address the form will not use', () => {
  it.each([
    ['', undefined],
    ['https://covers.example/capa.jpg', undefined],
    ['  https://covers.example/capa.jpg ', undefined],
    [
      'http://covers.example/capa.jpg',
      'Endereços http:// não são carregados. Use um endereço seguro, começando com https://.',
    ],
    ['capa.jpg', 'Este não é um endereço de imagem válido. Ele deve começar com https://.'],
    ['javascript:alert(1)', 'Este não é um endereço de imagem válido. Ele deve começar com https://.'],
    ['//covers.example/capa.jpg', 'Este não é um endereço de imagem válido. Ele deve começar com https://.'],
  ])('%j says %j', (text, problem) => {
    expect(coverAddressProblem(text)).toBe(problem);
  });
});
