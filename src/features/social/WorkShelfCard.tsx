import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { bookFromWork } from '../../models/booksFromWorks';
import type { PublicReviewSummary } from '../../models/review';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookActions, useBooks } from '../library';
import { WorkCover } from './WorkCover';
import './social.css';

/** The reviewed work, with a button that puts it on the reader's shelf. */
export function WorkShelfCard({ summary }: { summary: PublicReviewSummary }) {
  const { books } = useBooks();
  const library = useBookActions();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [adding, setAdding] = useState(false);
  // A shelf book without a work id (added signed out, imported) is the same book when its title and
  // author match, as the add screen counts it; matching on the work id alone would offer a duplicate.
  const inShelf =
    findDuplicateInShelf(books, summary.workTitle ?? '', summary.workAuthor ?? '', summary.workId) !==
    undefined;

  async function add() {
    if (adding || inShelf) return;
    setAdding(true);
    try {
      await library.add(bookFromWork(summary, new Date()));
      if (shown.current) showMessage('Adicionado à sua estante!');
    } catch (error) {
      AppLog.error('reviews.addToShelf', error);
      if (shown.current) showMessage('Não foi possível adicionar agora.');
    } finally {
      if (shown.current) setAdding(false);
    }
  }

  return (
    <section className="card social-card review-detail-work">
      <WorkCover address={summary.workCoverUrl} width={72} />
      <div className="review-detail-work-text">
        <h1 className="social-card-title">{summary.workTitle ?? 'Livro'}</h1>
        {summary.workAuthor && <p className="muted-text">{summary.workAuthor}</p>}
        {inShelf ? (
          <IonButton fill="outline" disabled>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Na sua estante
          </IonButton>
        ) : (
          <IonButton className="primary-button" disabled={adding} onClick={() => void add()}>
            {adding ? 'Adicionando...' : 'Adicionar à minha estante'}
          </IonButton>
        )}
      </div>
    </section>
  );
}
