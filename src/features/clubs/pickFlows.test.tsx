// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { WorkRow } from '../../models/review';
import { DatabaseService } from '../../database/databaseService';
import type { ClubPick } from '../../models/club';
import { makeBook } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider, BookProviderContext } from '../library';
import { useAddPickToShelf } from './pickFlows';

/**
 * Months count from 1 here, so month 3 is March and a book planned from this pick reads "3/2027".
 */
const pick: ClubPick = {
  id: 'p1',
  year: 2027,
  month: 3,
  workId: 'w-vidas',
  title: 'Vidas Secas',
  author: 'Graciliano Ramos',
};
const work: WorkRow = { id: 'w-vidas', title: 'Vidas Secas', author: 'Graciliano Ramos', page_count: 176 };

/**
 * The pick added over a real library on SQLite, the work as the catalogue answers it (`undefined`: not
 * found); taps `taps` times. What the reader was told and what her shelf holds after.
 */
async function addPick(answer: WorkRow | undefined, shelf: string[] = [], taps = 1) {
  // A new in-memory database for each call keeps one case's books out of the next.
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  // Written straight to the store before the library exists, so the hook can find these books only
  // after it has loaded the shelf. No work id is passed, only a title and an author.
  for (const title of shelf) await store.insert(makeBook({ title, author: 'Graciliano Ramos' }));
  const library = new BookProvider({ store });
  const said: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BookProviderContext.Provider value={library}>{children}</BookProviderContext.Provider>
  );
  const works = { fetch: () => Promise.resolve(answer) };
  const hook = renderHook(() => useAddPickToShelf(pick, works, (m) => void said.push(m)), { wrapper });
  // Each tap after the screen drew the last one, as a reader's thumb does.
  const pending: Promise<unknown>[] = [];
  // Each synchronous act draws the busy state before the next tap, so the second tap calls an
  // `add` that sees busy as true and returns at once. Two calls to the same render's `add` would
  // both see it as false.
  for (let tap = 0; tap < taps; tap += 1) act(() => void pending.push(hook.result.current.add()));
  // Waiting inside act lets the state changes made at the end of `add` be drawn before busy and
  // onShelf are read.
  await act(async () => {
    await Promise.all(pending);
  });
  // Read from the store and not from the library in memory, so the list shows what was really
  // saved.
  const books = (await store.all()).map((b) => `${b.title} ${b.plannedMonth}/${b.plannedYear}`);
  return { said, books, onShelf: hook.result.current.onShelf, busy: hook.result.current.busy };
}

describe('adding the club pick to the shelf', () => {
  // The two failures return early from inside the hook's try block; expecting busy to be false
  // checks that its finally still releases the button.
  it.each([
    ['added, planned for the pick month', work, [], ['Adicionado à sua estante.'], ['Vidas Secas 3/2027']],
    ['the work is not found', undefined, [], ['Não foi possível adicionar agora.'], []],
    ['a work without a title', { ...work, title: ' ' }, [], ['Não foi possível adicionar agora.'], []],
  ])('%s', async (_case, answer, shelf, said, books) => {
    const seen = await addPick(answer, shelf);
    expect({ said: seen.said, books: seen.books, busy: seen.busy }).toEqual({ said, books, busy: false });
  });

  it('refuses a book already on the shelf once it is loaded, and adds nothing', async () => {
    const seen = await addPick(work, ['Vidas Secas']);
    expect(seen.said).toEqual(['Este livro já está na sua estante.']);
    expect(seen.books).toHaveLength(1);
    // The hook has drawn again with the loaded shelf, so the match is now visible to the screen as
    // well as to `add`.
    expect(seen.onShelf).toBeTruthy();
  });

  it('a double tap adds once', async () => {
    // The ignored tap says nothing, so exactly one message is expected along with one book.
    const seen = await addPick(work, [], 2);
    expect(seen.said).toEqual(['Adicionado à sua estante.']);
    expect(seen.books).toEqual(['Vidas Secas 3/2027']);
  });
});
