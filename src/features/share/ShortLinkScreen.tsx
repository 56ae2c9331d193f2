import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { useCloud, useCloudExpected } from '../../cloud/cloudContext';
import { useWorks } from '../../cloud/works';
import type { Book } from '../../models/book';
import type { WorkRow } from '../../models/review';
import { bookFromWorkRow } from '../../models/booksFromWorks';
import { alreadyInShelf } from '../../models/shelfMatching';
import { useNavigation } from '../../ui/navigation/navigation';
import { isAndroidApp } from '../../platform/appInfo/nativeApp';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCover } from '../../ui/widgets/BookCover';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useBookProvider } from '../library';
import { useShareLinkWork } from './shareLinkWork';
import './share.css';

export interface ShortLinkScreenProps {
  readonly code: string;
  /** Opens the add-book screen pre-filled with the book; settles when it closes. */
  openAddBook(book: Book): Promise<void>;
}

export const linkNotFound = 'Link não encontrado.';

/** The book a short link was made for, and the way to put it on the reader's own shelf. */
export function ShortLinkScreen({ code, openAddBook }: ShortLinkScreenProps) {
  // A build without a backend can find no link; one whose backend is still loading (it comes after
  // the first frame) waits for it.
  const cloud = useCloud();
  const waiting = useCloudExpected() && !cloud;
  return (
    <PushedPage title="Quiravel" className="short-link-screen" contentClassName="short-link-content">
      {cloud ? (
        <LinkedWork code={code} openAddBook={openAddBook} />
      ) : waiting ? (
        <Progress />
      ) : (
        <LinkNotFound />
      )}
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

function LinkedWork({ code, openAddBook }: ShortLinkScreenProps) {
  const query = useShareLinkWork(code);
  const works = useWorks();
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
      const full = works.signedIn() ? await works.fetch(workId) : undefined;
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
  const sharer = sharerName(query.data);
  return (
    <div className="short-link-work">
      <BookCover coverUrl={book.coverUrl} title={book.title} width={140} height={210} />
      <h1 className="short-link-title">{book.title}</h1>
      <p className="short-link-author">{book.author}</p>
      {sharer && <p className="short-link-sharer">Compartilhado por {sharer}</p>}
      {book.synopsis && <p className="short-link-synopsis">{book.synopsis}</p>}
      <IonButton className="primary-button" disabled={busy} onClick={() => void add(book)}>
        Adicionar à minha estante
      </IonButton>
      {!isAndroidApp() && <AboutQuiravel />}
    </div>
  );
}

/** "@fulano" for a sharer the page may name (the backend answers a name only then); undefined otherwise. */
function sharerName(row: WorkRow | null | undefined): string | undefined {
  const username = row?.sharer_username;
  return typeof username === 'string' && username !== '' ? `@${username}` : undefined;
}

/** For someone who met Quiravel through this link: what it is, and its two ways in. */
function AboutQuiravel() {
  return (
    <section className="short-link-about" aria-label="Sobre o Quiravel">
      <p>
        O Quiravel é um planejador de leituras e clube do livro: organize o que vai ler a cada mês, marque o
        que sentiu em cada livro e troque resenhas com outros leitores.
      </p>
      <p className="muted-text">
        Use aqui mesmo no navegador, sem instalar nada, ou baixe o app para Android.
      </p>
      <IonButton fill="outline" href={config.apkDownloadUrl} target="_blank" rel="noopener">
        Baixar o app para Android
      </IonButton>
    </section>
  );
}
