// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import { Emotions, ReadStatus, type Book, type BookFields } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import { todayReadingDate } from '../../models/readingDate';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { NavigationContext, type Navigation } from '../../ui/navigation/navigation';
import type { ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { saveFailedMessage, type MessageAction } from '../../ui/widgets/messageBar';
import { BookProvider, BookProviderContext } from '../library';
import { futureFinishMessage, useBookDetails } from './useBookDetails';

const felt = new Emotions({ romance: 3, misterio: 1 });
/**
 * Holds everything that leaving the read status can take away: stars, emotions and a finishing
 * day.
 */
const readWithAll = {
  status: ReadStatus.read,
  rating: 4,
  emotions: felt,
  finishedAt: readingDay(2025, 2, 10),
} satisfies Partial<BookFields>;

/**
 * The details of one stored book over a real library and store. The dialog answers from `answers` in
 * turn (no when they run out); `said` and `asked` hold what the reader was told and asked.
 */
async function renderDetails(fields: Partial<BookFields>, answers: boolean[] = []) {
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  // The book is inserted before the library loads, so the first render already finds it by the id
  // the store gave it.
  const stored = await store.insert(makeBook({ title: 'Vidas Secas', ...fields }));
  const library = new BookProvider({ store });
  await library.load();
  const said: { message: string; action?: MessageAction }[] = [];
  const asked: ConfirmOptions[] = [];
  let pops = 0;
  const navigation: Navigation = {
    push: () => Promise.resolve(undefined),
    pop: () => void (pops += 1),
  };
  const notices = {
    say: (message: string, action?: MessageAction) => void said.push({ message, action }),
    confirm: (options: ConfirmOptions) => {
      asked.push(options);
      return Promise.resolve(answers.shift() ?? false);
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BookProviderContext.Provider value={library}>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </BookProviderContext.Provider>
  );
  const hook = renderHook(() => useBookDetails(stored.id!, notices), { wrapper });
  return {
    // Reads the latest render at each call. Tests should call it again after every act, since the
    // functions of an older render still hold the book as it was then.
    details: () => {
      const current = hook.result.current;
      if (!current) throw new Error('the book is not shown');
      return current;
    },
    hook,
    said: () => said.map((entry) => entry.message),
    lastAction: () => said.at(-1)?.action,
    asked: () => asked.map((question) => question.header),
    pops: () => pops,
    /** The book as the store holds it now (undefined once deleted). */
    storedBook: async (): Promise<Book | undefined> => (await store.all()).find((b) => b.id === stored.id),
    /** From now on the store refuses every change to a book row, deletions included. */
    refuseWrites: async () =>
      (await store.database).run(
        "CREATE TRIGGER refuse BEFORE UPDATE ON books BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
      ),
  };
}

/**
 * Reduces a book to the fields that change with its reading status, with the emotions as plain
 * values, so that a stored book and an expected one can be compared directly. A missing book gives
 * undefined throughout.
 */
const readFields = (book: Book | undefined) => ({
  status: book?.status,
  rating: book?.rating,
  emotions: book?.emotions.values,
  finishedAt: book?.finishedAt,
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useBookDetails: marking a book read', () => {
  it('opens the form prefilled from the book, writing nothing yet', async () => {
    // The status is spread last, giving a book still being read that already holds stars, emotions
    // and a day to prefill from.
    const { details, storedBook } = await renderDetails({ ...readWithAll, status: ReadStatus.reading });
    await act(() => details().chooseStatus(ReadStatus.read));
    expect(details().readForm).toEqual({ rating: 4, emotions: felt, finishedAt: readingDay(2025, 2, 10) });
    expect((await storedBook())?.status).toBe(ReadStatus.reading);
  });

  it.each([
    [
      'the stars, emotions and day picked',
      {},
      { rating: 5, emotions: felt, finishedAt: readingDay(2025, 3, 2) },
      { rating: 5, emotions: felt.values, finishedAt: readingDay(2025, 3, 2) },
    ],
    [
      'no stars for a rating of 0, and today when no day was picked nor held',
      {},
      { rating: 0, emotions: Emotions.zero },
      { rating: undefined, emotions: Emotions.zero.values, finishedAt: todayReadingDate() },
    ],
    [
      'the day the book already had when none was picked',
      { finishedAt: readingDay(2024, 12, 24) },
      { rating: 3, emotions: Emotions.zero },
      { rating: 3, emotions: Emotions.zero.values, finishedAt: readingDay(2024, 12, 24) },
    ],
  ])('stores %s, then closes the form', async (_case, fields, form, stored) => {
    const { details, storedBook, said } = await renderDetails({ status: ReadStatus.reading, ...fields });
    await act(() => details().chooseStatus(ReadStatus.read));
    // The form is passed in directly, so what is stored comes from this argument and not from the
    // prefilled readForm. The finishing day is the one picked, else the one the book had, else
    // today.
    await act(() => details().saveRead(form));
    expect(readFields(await storedBook())).toEqual({ status: ReadStatus.read, ...stored });
    expect(details().book.status).toBe(ReadStatus.read);
    expect(details().readForm).toBeUndefined();
    expect(said()).toEqual([]);
  });

  it('refuses a finishing day in the future and keeps the form as typed', async () => {
    const { details, storedBook, said } = await renderDetails({ status: ReadStatus.reading });
    // The hook judges the finishing day in UTC, where 24 hours later is exactly the next day, with
    // no clock change to shift it.
    const tomorrow = new Date(todayReadingDate().getTime() + 24 * 3600 * 1000);
    const form = { rating: 2, emotions: felt, finishedAt: tomorrow };
    await act(() => details().chooseStatus(ReadStatus.read));
    // Puts the typed values into the hook's state, so that the later check can tell a kept form
    // from the prefilled one.
    act(() => details().changeReadForm(form));
    await act(() => details().saveRead(form));
    expect(said()).toEqual([futureFinishMessage]);
    expect(details().readForm).toEqual(form);
    // The day is checked before any write starts, so the store must still hold the old status.
    expect((await storedBook())?.status).toBe(ReadStatus.reading);
  });

  it('keeps what was typed, and the controls free, when the store refuses the save', async () => {
    const { details, storedBook, said, refuseWrites } = await renderDetails({ status: ReadStatus.reading });
    const form = { rating: 5, emotions: felt, finishedAt: readingDay(2025, 3, 2) };
    await act(() => details().chooseStatus(ReadStatus.read));
    act(() => details().changeReadForm(form));
    // From here on updates fail inside the store. Unlike the future day above, this save passes
    // the hook's check and is refused only during the write.
    await refuseWrites();
    await act(() => details().saveRead(form));
    expect(said()).toEqual([saveFailedMessage]);
    expect(details().readForm).toEqual(form);
    // The write releases the controls in its finally block, so a failure can't leave them held and
    // the reader can try again.
    expect(details().busy).toBe(false);
    // The library in memory must agree with the store: a refused update may not show as done.
    expect(details().book.status).toBe(ReadStatus.reading);
    expect((await storedBook())?.status).toBe(ReadStatus.reading);
  });
});

describe('useBookDetails: leaving or changing a status', () => {
  const cleared = { rating: undefined, emotions: Emotions.zero.values, finishedAt: undefined };
  const today = todayReadingDate();
  // The answer to "Marcar como não lido?", or undefined where nothing is asked.
  it.each([
    ['a read book with stars, confirmed', readWithAll, ReadStatus.wantToRead, true, cleared],
    [
      'a read book with stars, refused',
      readWithAll,
      ReadStatus.reading,
      false,
      readFields(makeBook(readWithAll)),
    ],
    [
      'a read book given up: its day becomes today',
      readWithAll,
      ReadStatus.abandoned,
      true,
      { ...cleared, finishedAt: today },
    ],
    ['a read book with nothing to lose', { status: ReadStatus.read }, ReadStatus.reading, undefined, cleared],
    [
      'a book being read given up',
      { status: ReadStatus.reading },
      ReadStatus.abandoned,
      undefined,
      { ...cleared, finishedAt: today },
    ],
  ])('%s', async (_case, fields, status, answer, stored) => {
    // Where no question is expected there is no answer ready. A question asked all the same would
    // get a no, and the check on `asked` would catch it.
    const { details, storedBook, asked } = await renderDetails(fields, answer === undefined ? [] : [answer]);
    await act(() => details().chooseStatus(status));
    expect(asked()).toEqual(answer === undefined ? [] : ['Marcar como não lido?']);
    // `stored` is spread last on purpose. In the refused case it carries its own status, read,
    // which replaces the chosen one, so the book is expected to be untouched.
    const expected = { status, ...stored };
    expect(readFields(await storedBook())).toEqual(expected);
    expect(details().book.status).toBe(expected.status);
  });

  it('says a refused change and keeps the book as it was', async () => {
    const { details, storedBook, said, refuseWrites } = await renderDetails({ status: ReadStatus.reading });
    await refuseWrites();
    await act(() => details().chooseStatus(ReadStatus.abandoned));
    await act(() => details().toggleFavorite());
    // Each refused write speaks for itself, so two failed changes give two messages.
    expect(said()).toEqual([saveFailedMessage, saveFailedMessage]);
    expect(details().book).toMatchObject({ status: ReadStatus.reading, isFavorite: false });
    expect((await storedBook())?.status).toBe(ReadStatus.reading);
  });

  it('writes the favourite and the progress typed, closing the progress dialog', async () => {
    const { details, storedBook } = await renderDetails({ status: ReadStatus.reading, pageCount: 300 });
    await act(() => details().toggleFavorite());
    act(() => details().openProgress());
    expect(details().progressOpen).toBe(true);
    // The hook closes the dialog before it starts the write, so the dialog doesn't wait for the
    // store.
    await act(() => details().saveProgress({ currentPage: 120, pageCount: 320 }));
    expect(details().progressOpen).toBe(false);
    // The progress is written onto a copy of the whole book, so the favourite set before must
    // survive it. The page count goes from 300 to the typed 320.
    expect(await storedBook()).toMatchObject({ isFavorite: true, currentPage: 120, pageCount: 320 });
  });
});

describe('useBookDetails: deleting', () => {
  it('asks with the title, deletes, leaves the screen and undoes into the same book', async () => {
    const { details, hook, storedBook, said, asked, pops, lastAction } = await renderDetails(readWithAll, [
      true,
    ]);
    await act(() => details().remove());
    expect(asked()).toEqual(['Excluir livro']);
    expect(await storedBook()).toBeUndefined();
    // The hook is still mounted here; it answers undefined because its book has left the library.
    expect(hook.result.current).toBeUndefined();
    expect(pops()).toBe(1);
    expect(said()).toEqual(['Livro excluído.']);
    expect(lastAction()?.text).toBe('Desfazer');
    await act(async () => {
      // The undo still works although the hook now returns undefined, because the message's action
      // holds the deleted book itself. It returns no promise, so the store is polled until the
      // book is back.
      lastAction()?.onSelect();
      await vi.waitFor(async () => expect(await storedBook()).toBeDefined());
    });
    // storedBook looks the book up by its first id, so finding it shows that the undo brought back
    // the same id along with the stars, emotions and day.
    expect(readFields(await storedBook())).toEqual(readFields(makeBook(readWithAll)));
    expect(details().book.title).toBe('Vidas Secas');
  });

  // The two rows fail at different steps: a no ends the removal before any write and without a
  // message, while a refusing store is met only after the reader has agreed.
  it.each([
    ['the reader says no', [false], false, []],
    ['the store refuses', [true], true, [saveFailedMessage]],
  ])('keeps the book and the screen when %s', async (_case, answers, refuse, messages) => {
    const { details, storedBook, said, pops, refuseWrites } = await renderDetails(readWithAll, answers);
    // The trigger blocks updates only, yet it stops the deletion too, since removing a book goes
    // through an update of its row.
    if (refuse) await refuseWrites();
    await act(() => details().remove());
    expect(await storedBook()).toBeDefined();
    expect(details().book.title).toBe('Vidas Secas');
    // The screen is left only after a successful removal, so neither case may pop it.
    expect(pops()).toBe(0);
    expect(said()).toEqual(messages);
  });
});
