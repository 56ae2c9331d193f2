import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { CloudClient } from '../../cloud/cloudClient';
import type { Book } from '../../models/book';
import { bookFromWorkRow } from '../../models/booksFromWorks';
import { alreadyInShelf } from '../../models/shelfMatching';
import { useNavigation } from '../../ui/navigation/navigation';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCover } from '../../ui/widgets/BookCover';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useBookProvider } from '../library';
import { useShareLinkWork } from './shareLinkWork';
import './share.css';

/** What the page of a short link needs of the backend. */
export interface ShortLinkCloud {
  readonly signIn: Pick<CloudClient['signIn'], 'isLoggedIn'>;
  readonly reviews: Pick<CloudClient['reviews'], 'shareLinkWork' | 'fetchWorkById'>;
}

export interface ShortLinkScreenProps {
  readonly code: string;
  /** Absent in a build without a backend: no link can be found then. */
  readonly cloud?: ShortLinkCloud;
  /** Opens the add-book screen pre-filled with the book; settles when it closes. */
  openAddBook(book: Book): Promise<void>;
}

export const linkNotFound = 'Link não encontrado.';

/** The book a short link was made for, and the way to put it on the reader's own shelf. */
export function ShortLinkScreen({ code, cloud, openAddBook }: ShortLinkScreenProps) {
  return (
    <PushedPage title="Quiravel" className="short-link-screen" contentClassName="short-link-content">
      {cloud ? <LinkedWork code={code} cloud={cloud} openAddBook={openAddBook} /> : <LinkNotFound />}
    </PushedPage>
  );
}

function LinkNotFound() {
  return (
    <div className="centered-state" role="alert">
      <p>{linkNotFound}</p>
    </div>
  );
}

function LinkedWork({ code, cloud, openAddBook }: ShortLinkScreenProps & { cloud: ShortLinkCloud }) {
  const query = useShareLinkWork(cloud, code);
  const [busy, setBusy] = useState(false);
  const library = useBookProvider();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const { error } = query;
  useEffect(() => {
    if (error) AppLog.error('share.openLink', error);
  }, [error]);

  async function add(linked: Book) {
    if (busy) return;
    setBusy(true);
    try {
      await library.ensureLoaded();
      const workId = linked.workId!;
      if (alreadyInShelf(library.books, workId)) {
        if (shown.current) showMessage('Este livro já está na sua estante.');
        return;
      }
      // A signed-in reader gets the work's full record (synopsis, pages); anyone else what the card showed.
      const full = cloud.signIn.isLoggedIn ? await cloud.reviews.fetchWorkById(workId) : undefined;
      const book = (full && bookFromWorkRow(full, new Date())) ?? linked;
      if (!shown.current) return;
      await openAddBook(book);
      if (shown.current && alreadyInShelf(library.books, workId)) navigation.pop();
    } catch (failure) {
      AppLog.error('share.addFromLink', failure);
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  if (query.isError)
    return (
      <div className="centered-state" role="alert">
        <p>Não foi possível abrir o link.</p>
        <IonButton className="primary-button" onClick={() => void query.refetch()}>
          Tentar de novo
        </IonButton>
      </div>
    );
  if (query.isPending) return <Progress />;
  const book = query.data && bookFromWorkRow(query.data, new Date());
  if (!book?.workId) return <LinkNotFound />;
  return (
    <div className="short-link-work">
      <BookCover coverUrl={book.coverUrl} title={book.title} width={140} height={210} />
      <h1 className="short-link-title">{book.title}</h1>
      <p className="short-link-author">{book.author}</p>
      <IonButton className="primary-button" disabled={busy} onClick={() => void add(book)}>
        Adicionar à minha estante
      </IonButton>
    </div>
  );
}
