import { useState } from 'react';
import type { useWorks } from '../../cloud/works';
import type { Book } from '../../models/book';
import type { ClubPick, Month } from '../../models/club';
import { bookFromWorkRow } from '../../models/booksFromWorks';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { attachWorkId, useBookActions, useBookProvider, useBooks } from '../library';
import { clubErrorText, nextMonth, pickHeading } from './clubRules';
import type { useClubWrites } from './clubQueries';

type Works = ReturnType<typeof useWorks>;
type Say = (message: string) => void;

/** The club's pick onto the reader's shelf, planned for the pick's month; one add at a time. */
export function useAddPickToShelf(pick: ClubPick, works: Pick<Works, 'fetch'>, say: Say) {
  const { books } = useBooks();
  const library = useBookProvider();
  const actions = useBookActions();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const onShelf = findDuplicateInShelf(books, pick.title, pick.author, pick.workId);

  async function add() {
    if (busy) return;
    setBusy(true);
    try {
      await actions.ensureLoaded();
      const work = await works.fetch(pick.workId);
      const base = (work && bookFromWorkRow(work, new Date())) ?? undefined;
      if (!base) return say('Não foi possível adicionar agora.');
      const book: Book = base.copyWith({ plannedMonth: pick.month, plannedYear: pick.year });
      // Checked again on the shelf as loaded now (not as this render saw it): the shelf's own rule decides.
      if (findDuplicateInShelf(library.books, book.title, book.author, pick.workId))
        return say('Este livro já está na sua estante.');
      await actions.add(book);
      if (shown.current) say('Adicionado à sua estante.');
    } catch (error) {
      AppLog.error('clubs.addPick', error);
      if (shown.current) say('Não foi possível adicionar agora.');
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return { onShelf, busy, add };
}

interface PickChoiceOptions {
  readonly today: Month;
  readonly writes: ReturnType<typeof useClubWrites>;
  readonly works: Pick<Works, 'workOf' | 'resolve'>;
  readonly say: Say;
  onClose(): void;
}

/** The owner's choice of the club's reading for this month or the next, from a work or from her shelf. */
export function usePickChoice({ today, writes, works, say, onClose }: PickChoiceOptions) {
  const [which, setWhich] = useState<'this' | 'next'>('this');
  const { books } = useBooks();
  const library = useBookProvider();
  const month = which === 'this' ? today : nextMonth(today);
  const shelf = books.filter((b) => !b.deletedAt);

  async function choose(workId: string | Promise<string>) {
    try {
      await writes.pick.mutateAsync({ month, workId: await workId });
      say(`${pickHeading(month, today)}: escolhida.`);
      onClose();
    } catch (error) {
      say(clubErrorText(error, 'Não foi possível escolher agora.'));
    }
  }
  // A book of the owner's shelf not yet tied to its work is tied now, so her progress shows too.
  const fromShelf = (book: Book) =>
    choose(
      book.workId ??
        works.workOf(book).then(async (workId) => {
          if (book.id !== undefined) await attachWorkId(library, book.id, workId);
          return workId;
        }),
    );

  return { which, setWhich, shelf, choose, fromShelf };
}
