// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The catalogue stand-in sends no CORS headers: the page's origin is not what these tests are about.
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayAnswer, json } from '../../../tests/fixtures/catalogue/answers';
import { startCatalogueFixture, type CatalogueFixture } from '../../../tests/fixtures/catalogue/server';
import { DatabaseService } from '../../database/databaseService';
import { ReadStatus, type Book } from '../../models/book';
import { BookSearchResult, type SearchResponse } from '../../models/bookSearchResult';
import { makeBook, readingDay, titles } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { losingReadDataQuestion, type ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { saveFailedMessage } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { BookProvider, BookProviderContext } from '../library';
import { useCatalogueSearch, type CatalogueSearchState } from './catalogue';
import { CatalogueSearchClient } from './search/catalogueSearch';
import { cataloguesUnreachableMessage, suggestionMessage, useBookDraft } from './useBookDraft';
import { useSaveBook } from './useSaveBook';

/**
 * One catalogue server is started for the whole file and closed at its end, while the store and
 * the library below are built anew before each test, so no shelf carries over from one test to the
 * next.
 */
let fixture: CatalogueFixture;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
});
afterAll(() => fixture.close());

let store: DatabaseService;
let library: BookProvider;
beforeEach(async () => {
  AppLog.clearForTests();
  // The refusal tests provoke errors on purpose, so console.error is silenced here; the afterEach
  // below puts the real one back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Each new connection to ':memory:' is its own empty SQLite database, which gives every test an
  // empty shelf without any file to delete.
  store = new DatabaseService(() => openNodeSqlite(':memory:'));
  library = new BookProvider({ store });
  await library.load();
});
afterEach(() => vi.restoreAllMocks());

const limits = { gatewayMs: 5_000, functionMs: 5_000, catalogueMs: 5_000 };
/**
 * The given fields are spread last, so a test names only what differs from this default hit.
 */
const hit = (fields: Partial<BookSearchResult> = {}) =>
  new BookSearchResult({ title: 'Dom Casmurro', author: 'Machado de Assis', ...fields });
const found = (query: string, response: Partial<SearchResponse> = {}): CatalogueSearchState => ({
  kind: 'found',
  query,
  response: { results: [], otherLanguages: [], ...response },
});

describe('suggestionMessage', () => {
  // Each row gives the search state, the ISBN held by the form and the text expected. The last two
  // rows hold the same ISBN and an equally empty response; only the query differs. A search for
  // 'dom casmurro' gets the general text, while a search whose query is that very ISBN gets the
  // text that names it.
  it.each<[string, CatalogueSearchState, string | undefined, string | undefined]>([
    ['nothing asked yet', { kind: 'idle' }, undefined, undefined],
    ['a search under way', { kind: 'searching' }, undefined, undefined],
    ['no catalogue reached', { kind: 'unreachable' }, undefined, cataloguesUnreachableMessage],
    ['hits', found('dom', { results: [hit()] }), undefined, undefined],
    ['hits in other languages only', found('dom', { otherLanguages: [hit()] }), undefined, undefined],
    [
      'nothing for the title',
      found('dom casmurro'),
      '9788535911008',
      'Nada encontrado agora. Você pode preencher manualmente.',
    ],
    [
      'nothing for the scanned ISBN',
      found('9788535911008'),
      '9788535911008',
      'Não achei por esse ISBN (9788535911008). Você pode preencher manualmente.',
    ],
  ])('%s', (_case, state, isbn, said) => {
    expect(suggestionMessage(state, isbn)).toBe(said);
  });
});

/** The add form over the real library, the catalogue stand-in and recording notices. */
function renderForm(options: { book?: Book; initial?: Book; answer?: boolean } = {}) {
  const said: string[] = [];
  const asked: ConfirmOptions[] = [];
  const saved = vi.fn();
  const notices = {
    say: (text: string) => said.push(text),
    confirm: (question: ConfirmOptions) => {
      asked.push(question);
      // A test that gives no answer agrees to whatever is asked; `??` rather than `||` lets an
      // explicit false through as a refusal.
      return Promise.resolve(options.answer ?? true);
    },
    saved,
  };
  // The client is made outside the hook callback, so every render of one form works with the same
  // instance.
  const client = new CatalogueSearchClient(fixture.settings(), limits);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BookProviderContext.Provider value={library}>{children}</BookProviderContext.Provider>
  );
  // The three hooks run in one component, as they depend on each other: the draft receives the
  // search it sets off and whose hits it picks from. `save` and `saving` end up beside them at the
  // top of the result.
  const form = renderHook(
    () => {
      const search = useCatalogueSearch({ client });
      // The draft starts alike from a stored book or from a prefilled new one; useSaveBook below
      // gets the two separately, so it can tell an edit from an addition.
      const draft = useBookDraft(options.book ?? options.initial, search);
      return { search, draft, ...useSaveBook(options.book, options.initial, notices) };
    },
    { wrapper },
  );
  return { form, said, asked, saved };
}

type Form = ReturnType<typeof renderForm>['form'];
const typeIn = (form: Form, title: string, author: string) =>
  act(() => {
    // Both in one task, before any render: the search must see both.
    form.result.current.draft.changeSearchable({ title });
    // Nothing has rendered since the title went in, so this call comes from the same render as the
    // one above. The title survives only if the draft merges each change into the latest form, not
    // into the form of its own render.
    form.result.current.draft.changeSearchable({ author });
    form.result.current.draft.changeGenres(() => ['Romance']);
  });
/**
 * The form is read when save is called, so it is the one of the latest render. The promise makes
 * this an asynchronous act, which the caller has to await.
 */
const save = (form: Form) => act(() => form.result.current.save(form.result.current.draft.form));

describe('useBookDraft', () => {
  it('asks for the title and author typed together, and a pick fills the form', async () => {
    fixture.use({ gateway: json(gatewayAnswer) });
    const { form } = renderForm();
    typeIn(form, 'dom casmurro', 'machado');
    // The answer arrives over HTTP after typeIn has returned, so the hits are polled for.
    await waitFor(() => expect(form.result.current.search.hits).toHaveLength(2));
    // The earliest recorded request already carries both fields, so none went out before it with
    // the title alone.
    expect(fixture.requests[0].url.searchParams.get('q')).toBe('dom casmurro machado');
    act(() => form.result.current.draft.pick(form.result.current.search.hits[0]));
    // The pick replaces the typed 'dom casmurro' with the catalogue's own spelling, and the page
    // count is held as text, '256', like any other typed field.
    expect(form.result.current.draft.form).toMatchObject({
      title: 'Dom Casmurro',
      author: 'Machado de Assis',
      pages: '256',
      isbn: '9788535911008',
      cover: 'https://covers.example.org/dom-casmurro.jpg',
    });
    expect(form.result.current.search.hits).toEqual([]);
  });

  it('a scanned ISBN is kept in the form and asked at once; nothing found names it', async () => {
    fixture.use({});
    const { form } = renderForm();
    await act(() => form.result.current.draft.searchIsbn('9788535911008'));
    expect(form.result.current.draft.form.isbn).toBe('9788535911008');
    // By the table above, this text needs a finished search whose query equals the form's ISBN, so
    // it proves that the ISBN was both kept and asked for.
    expect(form.result.current.draft.message).toBe(
      'Não achei por esse ISBN (9788535911008). Você pode preencher manualmente.',
    );
  });

  it.each([
    ['a year', '2031', 2031],
    ['a text that is no year keeps the last one', '20a', new Date().getFullYear()],
  ])('the planned year from %s', (_case, typed, year) => {
    const { form } = renderForm();
    act(() => form.result.current.draft.onYearText(typed));
    // The text and the number may differ: '20a' stays visible as typed while plannedYear remains
    // at the current year, where a new form starts.
    expect(form.result.current.draft.yearText).toBe(typed);
    expect(form.result.current.draft.form.plannedYear).toBe(year);
  });
});

describe('useSaveBook', () => {
  it('stores a new book once however often save is tapped, then closes', async () => {
    const { form, saved } = renderForm();
    typeIn(form, 'Helena', 'Machado de Assis');
    await act(async () => {
      const typed = form.result.current.draft.form;
      // Both calls are made from one render, so the second cannot see a `saving` state set by the
      // first. Whatever holds it back must work without waiting for a render.
      await Promise.all([form.result.current.save(typed), form.result.current.save(typed)]);
    });
    expect(titles(library.books)).toEqual(['Helena']);
    // The rows are read from the store as well, since the library's list alone would not prove
    // that the book and its genres were written.
    expect((await store.all()).map((b) => [b.title, b.genres])).toEqual([['Helena', ['Romance']]]);
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('a book opened from a link keeps its work', async () => {
    const { form } = renderForm({
      initial: makeBook({ title: 'Helena', genres: ['Romance'], workId: 'w-9' }),
    });
    // Nothing is typed here, so the work id can reach the stored book only by being carried over
    // from `initial`.
    await save(form);
    expect(library.books.map((b) => [b.title, b.workId])).toEqual([['Helena', 'w-9']]);
  });

  it.each([
    [
      'a book already on the shelf',
      (form: Form) => typeIn(form, ' helena ', 'MACHADO DE ASSIS'),
      'Este livro já está na sua estante.',
    ],
    [
      'a finishing date in the future',
      (form: Form) => {
        // The book itself is valid and new, which leaves the date as the only reason to refuse it.
        typeIn(form, 'Iaiá Garcia', 'Machado de Assis');
        act(() =>
          form.result.current.draft.change({ status: ReadStatus.read, finishedAt: readingDay(2999, 1, 1) }),
        );
      },
      'A data de conclusão não pode ser no futuro.',
    ],
    [
      'a store that fails',
      async (form: Form) => {
        // A valid new book is typed first, so the save gets past the checks and fails at the store
        // itself.
        typeIn(form, 'Iaiá Garcia', 'Machado de Assis');
        // The driver itself, so the next write meets a closed file instead of opening it again.
        await (await store.database).close();
      },
      saveFailedMessage,
    ],
  ])('refuses %s, says why and keeps what was typed', async (_case, prepare, message) => {
    // This book makes ' helena ' by 'MACHADO DE ASSIS' a duplicate, which shows that case and
    // outer spaces don't count. In all three cases it must also be the only book left at the end.
    await library.actions.add(makeBook({ title: 'Helena', author: 'Machado de Assis' }));
    const { form, said, saved } = renderForm();
    // Some cases prepare synchronously and one returns a promise; await serves both.
    await prepare(form);
    const typed = form.result.current.draft.form;
    await save(form);
    expect(said).toEqual([message]);
    expect(saved).not.toHaveBeenCalled();
    expect(form.result.current.saving).toBe(false);
    // toBe compares identity: a refused save must leave the very same form object in place, not an
    // equal copy or a reset one.
    expect(form.result.current.draft.form).toBe(typed);
    expect(titles(library.books)).toEqual(['Helena']);
  });

  it.each([
    ['kept when the reader says no', false, ReadStatus.read],
    ['changed when she agrees', true, ReadStatus.wantToRead],
  ])('a read book set back to unread asks first: %s', async (_case, answer, status) => {
    const read = await store.insert(
      makeBook({
        status: ReadStatus.read,
        finishedAt: readingDay(2025, 2, 1),
        rating: 4,
        genres: ['Romance'],
      }),
    );
    // The row was inserted straight into the store, so the library has to load again before it
    // knows the book.
    await library.load();
    const { form, asked, saved } = renderForm({ book: read, answer });
    act(() => form.result.current.draft.change({ status: ReadStatus.wantToRead }));
    await save(form);
    expect(asked).toEqual([losingReadDataQuestion]);
    expect(library.books[0].status).toBe(status);
    expect(saved).toHaveBeenCalledTimes(answer ? 1 : 0);
    // After a successful save `saving` stays true, which keeps further taps out while the screen
    // closes. After a refusal it must return to false so that the reader can go on editing.
    expect(form.result.current.saving).toBe(answer);
  });
});
