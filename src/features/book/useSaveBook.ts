import { useRef, useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import type { Book } from '../../models/book';
import { losesReadDataOnStatusChange } from '../../models/readingDate';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { localStore } from '../../platform/localStore';
import { losingReadDataQuestion, type ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { saveFailedMessage } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookProvider } from '../library';
import { editedBookFromForm, newBookFromForm, refusesFinishingDate, type BookForm } from './bookForm';
import { resolveWorkAfterAdd, UnresolvedWorks, workResolverFor } from './workResolution';

/** How the save speaks to the reader; the screen gives the message bar, its dialog and its closing. */
export interface SaveNotices {
  say(text: string): void;
  confirm(question: ConfirmOptions): Promise<boolean>;
  /** The book is stored: the form closes. */
  saved(): void;
}

/**
 * Saving the form: an edit of `book`, or a new book (keeping the work of `initial`, a work opened from
 * a link). A refused or failed save says why and leaves the form as typed; a second tap while one save
 * runs does nothing.
 */
export function useSaveBook(book: Book | undefined, initial: Book | undefined, notices: SaveNotices) {
  const library = useBookProvider();
  const cloud = useCloud();
  const shown = useShown();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  async function store(typed: BookForm, now: Date, edited: Book | undefined): Promise<string | undefined> {
    if (edited) {
      await library.actions.update(editedBookFromForm(edited, typed, now));
      return undefined;
    }
    const workId = initial?.workId;
    if (findDuplicateInShelf(library.books, typed.title.trim(), typed.author.trim(), workId)) {
      return 'Este livro já está na sua estante.';
    }
    // Tied to its work before it goes up, so the book is pushed once, work included.
    const resolver = workResolverFor(cloud);
    await library.actions.add(newBookFromForm(typed, { workId, now }), (stored) =>
      resolveWorkAfterAdd(stored, resolver, library, new UnresolvedWorks(localStore)),
    );
    return undefined;
  }

  async function save(typed: BookForm) {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const stop = (text?: string) => {
      running.current = false;
      if (!shown.current) return;
      setSaving(false);
      if (text) notices.say(text);
    };
    const now = new Date();
    // The library's copy, not the one this screen opened with: a sync may have changed the rest of it.
    const edited = book && (library.books.find((b) => b.id === book.id) ?? book);
    if (edited && losesReadDataOnStatusChange(edited, typed.status)) {
      const yes = await notices.confirm(losingReadDataQuestion);
      if (!yes || !shown.current) return stop();
    }
    if (refusesFinishingDate(typed, now)) return stop('A data de conclusão não pode ser no futuro.');
    try {
      const refusal = await store(typed, now, edited);
      if (refusal) return stop(refusal);
      if (shown.current) notices.saved();
    } catch (error) {
      AppLog.error('addBook.save', error);
      stop(saveFailedMessage);
    }
  }

  return { saving, save };
}
