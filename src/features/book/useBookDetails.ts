import { useState } from 'react';
import { ReadStatus, type Book, type BookChanges, type Emotions } from '../../models/book';
import { clearReadData, isFutureReadingDate, losesReadDataOnStatusChange } from '../../models/readingDate';
import { useNavigation } from '../../ui/navigation/navigation';
import { losingReadDataQuestion, type ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { saveFailedMessage, type MessageAction } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookActions, useBooks } from '../library';
import { deleteQuestion, readSaveDay } from './bookDetails';

/** What "Salvar como lido" will store, as the reader sets it; a rating of 0 is none. */
export interface ReadForm {
  readonly rating: number;
  readonly emotions: Emotions;
  readonly finishedAt?: Date;
}

/** How the details talk to the reader: the message bar and the yes/no dialog. */
export interface DetailsNotices {
  say(message: string, action?: MessageAction): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export const futureFinishMessage =
  'A data de conclusão não pode ser no futuro. Escolha a data em que você terminou de ler.';

/**
 * One library book and everything the reader does to it, each change written at once: while a write
 * runs the controls are held, and a failure says so and leaves the screen (and what was typed) as it was.
 * Undefined while the book is not (or no longer) in the library.
 */
export function useBookDetails(bookId: number, { say, confirm }: DetailsNotices) {
  const found = useBooks().books.find((b) => b.id === bookId);
  const library = useBookActions();
  const navigation = useNavigation();
  const shown = useShown();
  const [readForm, setReadForm] = useState<ReadForm>();
  const [progressOpen, setProgressOpen] = useState(false);
  const { busy, write } = useHeldWrites(say);

  if (!found) return undefined;
  const book: Book = found;

  /** "Lido" opens the form prefilled from the book; leaving "Lido" asks first when stars, emotions or a date would go. */
  async function chooseStatus(status: ReadStatus) {
    if (status === ReadStatus.read) {
      setReadForm({ rating: book.rating ?? 0, emotions: book.emotions, finishedAt: book.finishedAt });
      return;
    }
    if (losesReadDataOnStatusChange(book, status) && !(await confirm(losingReadDataQuestion))) return;
    if (shown.current) await write(() => library.update(clearReadData(book, status)));
  }

  async function saveRead(form: ReadForm) {
    const finishing = readSaveDay(form.finishedAt, book, new Date());
    if (isFutureReadingDate(finishing, { zone: 'utc' })) return say(futureFinishMessage);
    const saved = await write(() =>
      library.update(
        book.copyWith({
          status: ReadStatus.read,
          rating: form.rating !== 0 ? form.rating : undefined,
          finishedAt: finishing,
          emotions: form.emotions,
        }),
      ),
    );
    if (saved && shown.current) setReadForm(undefined);
  }

  /** Asks, deletes, leaves the screen and offers "Desfazer", which puts the book back as it was. */
  async function remove() {
    const yes = await confirm({
      header: 'Excluir livro',
      message: deleteQuestion(book.title),
      confirmText: 'Excluir',
      destructive: true,
    });
    if (!yes || !shown.current) return;
    const removed = await write(() => library.remove(bookId));
    if (!removed || !shown.current) return;
    navigation.pop();
    say('Livro excluído.', {
      text: 'Desfazer',
      onSelect: () =>
        void library.restore(book).catch((error: unknown) => {
          AppLog.error('bookDetails.restore', error);
          say(saveFailedMessage);
        }),
    });
  }

  return {
    book,
    busy,
    readForm,
    changeReadForm: setReadForm,
    chooseStatus,
    saveRead,
    toggleFavorite: () => write(() => library.update(book.copyWith({ isFavorite: !book.isFavorite }))),
    remove,
    progressOpen,
    openProgress: () => setProgressOpen(true),
    closeProgress: () => setProgressOpen(false),
    saveProgress: (changes: BookChanges) => {
      setProgressOpen(false);
      return write(() => library.update(book.copyWith(changes)));
    },
  };
}

/** One write at a time with the controls held; a failure is logged, said, and answers false. */
function useHeldWrites(say: DetailsNotices['say']) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  async function write(action: () => Promise<void>): Promise<boolean> {
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error) {
      AppLog.error('bookDetails.save', error);
      if (shown.current) say(saveFailedMessage);
      return false;
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return { busy, write };
}

export type BookDetails = NonNullable<ReturnType<typeof useBookDetails>>;
