/*
 * Sends one small library out and back through both export formats and compares what returns. The
 * JSON backup must restore each record whole, deleted ones included, settle conflicts by the later
 * change, and report entries it cannot read. The Goodreads CSV carries fewer fields, so its test
 * checks only those the importer can recover. Books pass through a real SQLite store first, which
 * means the comparison is between stored records and not between the objects built here.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import { Emotions, ReadStatus, type Book } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { backupMessages, readBackup, writeBackup } from './backup';
import { readExportText } from './exportFileReader';
import { readCsv } from './csv';
import { goodreadsColumns, goodreadsCsv } from './goodreadsExport';

/**
 * Each call builds a new service over its own in-memory database, so a source and a target within
 * one test share no rows.
 */
const memoryStore = () => new DatabaseService(() => openNodeSqlite(':memory:'));
const now = new Date('2026-12-20T12:00:00.000Z');

/** Every field of the record apart from the local row id, as the store gives it back. */
const fieldsOf = (books: readonly Book[]) =>
  books.map(({ id: _id, ...fields }) => fields).sort((a, b) => a.uuid!.localeCompare(b.uuid!));

/**
 * Order matters here: several tests take library[2], the plain "Torto Arado", as their model
 * entry. The first book fills most fields, with a line break and quotes in the synopsis and
 * milliseconds in its dates, so a lossy format shows up. The last one has fields starting with =,
 * @ and -, which the CSV test expects to see escaped.
 */
const library = [
  makeBook({
    title: 'Grande Sertão: Veredas',
    author: 'João Guimarães Rosa',
    genres: ['Clássico', 'Ficção'],
    coverUrl: 'http://capas.example/gsv.jpg',
    isbn13: '9788535908466',
    workId: 'obra-qualquer',
    plannedMonth: 3,
    plannedYear: 2025,
    status: ReadStatus.read,
    rating: 5,
    currentPage: 600,
    pageCount: 624,
    synopsis: 'Riobaldo conta.\n"Nonada."',
    publisher: 'Companhia das Letras',
    publishedYear: 2019,
    finishedAt: readingDay(2025, 3, 30),
    createdAt: new Date('2025-01-02T03:04:05.678Z'),
    updatedAt: new Date('2025-04-01T10:00:00.001Z'),
    emotions: new Emotions({ romance: 2, medo: 5, misterio: 1 }),
    isFavorite: true,
  }),
  makeBook({
    title: 'Quarto de Despejo',
    author: 'Carolina Maria de Jesus',
    status: ReadStatus.reading,
    currentPage: 40,
  }),
  makeBook({ title: 'Torto Arado', author: 'Itamar Vieira Junior' }),
  makeBook({
    title: 'Ulisses',
    author: 'James Joyce',
    status: ReadStatus.abandoned,
    currentPage: 212,
    pageCount: 900,
    finishedAt: readingDay(2025, 6, 2),
    plannedMonth: 5,
    plannedYear: 2025,
  }),
  makeBook({
    title: '=HYPERLINK("https://exemplo.invalid","abrir")',
    author: '@autora',
    publisher: '-editora',
  }),
];

async function storeWith(books: readonly Book[]): Promise<DatabaseService> {
  const store = memoryStore();
  for (const book of books) await store.insert(book);
  return store;
}

describe('the JSON backup', () => {
  it('restored into an empty library gives the same books, field for field, and the settings', async () => {
    const source = await storeWith(library);
    // One book is deleted before the backup is written, so the round trip also has to carry a
    // deleted record.
    await source.softDelete((await source.all())[0].id!);
    const text = writeBackup({
      exportedAt: now,
      settings: { app_theme_mode: 'dark', library_view_mode_tbr: 'grid', sb_session: 'segredo' },
      books: await source.allIncludingDeleted(),
    });

    const backup = readBackup(text);
    const target = memoryStore();
    await target.applyBatch({ merges: backup.books });

    // Local row ids are left out of the comparison because the target store numbers its own rows.
    expect(fieldsOf(await target.allIncludingDeleted())).toEqual(
      fieldsOf(await source.allIncludingDeleted()),
    );
    // Comparing the visible books separately shows that the deleted one stays hidden after the
    // restore.
    expect(fieldsOf(await target.all())).toEqual(fieldsOf(await source.all()));
    // The sb_session entry went into writeBackup but must not come back with the settings.
    expect(backup.settings).toEqual({ app_theme_mode: 'dark', library_view_mode_tbr: 'grid' });
    expect(backup.rejected).toEqual([]);
  });

  it('merged into a full library, the later change of each book wins', async () => {
    const source = await storeWith(library);
    const backup = readBackup(
      writeBackup({ exportedAt: now, settings: {}, books: await source.allIncludingDeleted() }),
    );
    const [first, second] = backup.books;
    const target = memoryStore();
    // This copy keeps the backup book's uuid but carries a 2026 change date, so it should survive
    // the merge; the next one, dated 2020, should give way.
    const newerHere = await target.insert(
      first.copyWith({ title: 'Editado depois', updatedAt: new Date('2026-01-01') }),
    );
    await target.insert(second.copyWith({ title: 'Editado antes', updatedAt: new Date('2020-01-01') }));

    await target.applyBatch({ merges: backup.books });

    const titles = (await target.all()).map((b) => b.title).sort();
    // The full list of titles is compared, so a merge that added a second copy instead of updating
    // the first would fail too.
    expect(titles).toEqual(['Editado depois', ...backup.books.slice(1).map((b) => b.title)].sort());
    expect((await target.all()).find((b) => b.uuid === newerHere.uuid)?.title).toBe('Editado depois');
  });

  it.each<[string, string, string]>([
    ['text that is not JSON', 'Title,Author\n', backupMessages.notBackup],
    ['JSON of another kind', '{"books": []}', backupMessages.notBackup],
    [
      'a newer format',
      '{"kind":"quiravel-backup","format_version":2,"books":[]}',
      backupMessages.newerVersion,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readBackup(text)).toThrow(message);
  });

  it('cuts what the cloud would refuse and keeps only a 13-digit ISBN, so the book can still sync', () => {
    // Starting from an entry that writeBackup produced keeps the rest of the record valid, so only
    // the fields changed below can affect the result.
    const entry = JSON.parse(writeBackup({ exportedAt: now, settings: {}, books: [library[2]] })).books[0];
    const text = JSON.stringify({
      kind: 'quiravel-backup',
      format_version: 1,
      books: [
        { ...entry, title: 'T'.repeat(5000), isbn13: '"&HYPERLINK(""https://x.invalid"")&"' },
        { ...entry, uuid: 'outro', synopsis: 's'.repeat(30_000), isbn13: '978-85-359-0846-6' },
      ],
    });
    const [cut, kept] = readBackup(text).books;
    // The ellipsis counts towards the limit: 999 letters plus one character make 1,000.
    expect(cut.title).toBe(`${'T'.repeat(999)}…`);
    expect(cut.isbn13).toBeUndefined();
    expect(kept.synopsis).toHaveLength(20_000);
    // Hyphens are dropped before the digits are counted, so a hyphenated ISBN is kept in its bare
    // form.
    expect(kept.isbn13).toBe('9788535908466');
  });

  it('leaves out an entry it cannot read and names it', () => {
    const good = JSON.parse(writeBackup({ exportedAt: now, settings: {}, books: [library[2]] })).books[0];
    const text = JSON.stringify({
      kind: 'quiravel-backup',
      format_version: 1,
      books: [good, { ...good, title: 42 }, 'x'],
    });
    const backup = readBackup(text);
    expect(backup.books.map((b) => b.title)).toEqual(['Torto Arado']);
    // The index is the position in the file's own list, so the valid entry at 0 still counts and
    // the bad ones are 1 and 2.
    expect(backup.rejected.map((r) => r.index)).toEqual([1, 2]);
  });

  it('says why an entry was left out', () => {
    const good = JSON.parse(writeBackup({ exportedAt: now, settings: {}, books: [library[2]] })).books[0];
    const { genres: _genres, ...withoutGenres } = good;
    const text = JSON.stringify({
      kind: 'quiravel-backup',
      format_version: 1,
      books: [withoutGenres, { ...good, genres: 'Romance' }, ['x']],
    });
    // A missing list and a list of the wrong type give the same reason. An array is refused as an
    // entry even though JavaScript's typeof calls it an object.
    expect(readBackup(text).rejected.map((r) => r.reason)).toEqual([
      'O campo "genres" deve ser uma lista de textos.',
      'O campo "genres" deve ser uma lista de textos.',
      'A entrada não é um objeto.',
    ]);
  });
});

describe('the Goodreads CSV', () => {
  it('reads back through the importer with status, stars, days, ISBN and plan', async () => {
    const source = await storeWith(library);
    const csv = goodreadsCsv(await source.all());
    const { books, skipped } = readExportText(csv, now);
    expect(skipped).toEqual([]);
    expect(books.find((b) => b.title === 'Grande Sertão: Veredas')).toMatchObject({
      author: 'João Guimarães Rosa',
      status: ReadStatus.read,
      rating: 5,
      finishedAt: readingDay(2025, 3, 30),
      isbn13: '9788535908466',
      pageCount: 624,
      publisher: 'Companhia das Letras',
      publishedYear: 2019,
      genres: ['Clássico', 'Ficção'],
      plannedMonth: 3,
      plannedYear: 2025,
    });
    // The sorted statuses show that none was changed on the way, including the abandoned one,
    // which travels as a shelf name.
    expect(books.map((b) => b.status).sort()).toEqual([
      'abandoned',
      'read',
      'reading',
      'want_to_read',
      'want_to_read',
    ]);
    expect(books.find((b) => b.title === 'Ulisses')).toMatchObject({
      finishedAt: readingDay(2025, 6, 2),
      plannedMonth: 5,
      plannedYear: 2025,
    });
    // The plan travels as a shelf as well: in "tbr-2025-05" the year allows 05 to be read as a
    // month, and "tbr" is a planning word, which gives May 2025.
    expect(csv).toContain('"tbr-2025-05, did-not-finish",,did-not-finish');
    // In the file a spreadsheet sees text, not a formula; read back, the fields are as typed.
    expect(csv).toContain(`"'=HYPERLINK(""https://exemplo.invalid"",""abrir"")",'@autora`);
    expect(books.find((b) => b.author === '@autora')).toMatchObject({
      title: '=HYPERLINK("https://exemplo.invalid","abrir")',
      publisher: '-editora',
    });
    // The book stores only the 13-digit number, and the 10-digit one follows from it. Without 978
    // and the last digit, 853590846 remains; weighted 10 down to 2 it sums to 294, so a check
    // digit of 3 reaches 297, a multiple of 11.
    expect(csv).toContain('"=""8535908463""","=""9788535908466"""');
  });

  it('wraps only digits, so a stored ISBN of other text cannot become a formula', () => {
    const odd = ['"&HYPERLINK("https://x.invalid")&"', '=1+1'];
    const csv = goodreadsCsv([
      ...odd.map((isbn13) => makeBook({ isbn13 })),
      makeBook({ isbn13: '9788535908466' }),
    ]);
    // Reading the cells with readCsv undoes only the CSV quoting, so the apostrophe and the ="…"
    // wrapper stay visible, which the full importer would hide.
    const isbnCells = readCsv(csv)
      .slice(1)
      .map((record) => record.fields[goodreadsColumns.indexOf('ISBN13')]);
    // The first value starts with a quote and passes unchanged, the second starts with = and gains
    // an apostrophe, and only the all-digit one is wrapped.
    expect(isbnCells).toEqual(['"&HYPERLINK("https://x.invalid")&"', "'=1+1", '="9788535908466"']);
  });
});
