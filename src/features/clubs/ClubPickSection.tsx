import {
  IonButton,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonContent,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useState } from 'react';
import { useWorks } from '../../cloud/works';
import type { Book } from '../../models/book';
import type { ClubPick, Month } from '../../models/club';
import { bookFromWorkRow } from '../../models/booksFromWorks';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { BookCover } from '../../ui/widgets/BookCover';
import { InPlaceScreen } from '../../ui/widgets/ScreenStates';
import { useScreenPart } from '../../ui/navigation/screens';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { attachWorkId, useBookActions, useBookProvider, useBooks } from '../library';
import { clubErrorText, nextMonth, pickHeading } from './clubRules';
import { useSuggestions, type useClubWrites } from './clubQueries';

interface PickSectionProps {
  readonly clubId: string;
  readonly isOwner: boolean;
  readonly today: Month;
  readonly current?: ClubPick;
  readonly upcoming: readonly ClubPick[];
  readonly past: readonly ClubPick[];
  readonly writes: ReturnType<typeof useClubWrites>;
  /** The pick whose conversation the screen shows. */
  readonly openThreadId?: string;
  onOpenThread(pickId: string): void;
}

/** The month's pick with the way onto the reader's shelf, the picks to come and the past ones. */
export function ClubPickSection({
  current,
  upcoming,
  past,
  today,
  isOwner,
  openThreadId,
  onOpenThread,
  ...rest
}: PickSectionProps) {
  const [choosing, setChoosing] = useState(false);
  return (
    <section className="club-section" aria-labelledby="club-pick-heading">
      <h2 id="club-pick-heading" className="club-heading">
        {pickHeading(current ?? today, today)}
      </h2>
      {current ? (
        <PickCard pick={current} />
      ) : (
        <p className="muted-text">
          {isOwner
            ? 'Escolha o livro que o clube vai ler este mês.'
            : 'O livro deste mês ainda não foi escolhido.'}
        </p>
      )}
      {isOwner && (
        <IonButton fill="outline" size="small" onClick={() => setChoosing(true)}>
          {current ? 'Trocar ou programar leitura' : 'Escolher leitura'}
        </IonButton>
      )}
      {upcoming.length > 0 && <PickList heading="Próximas leituras" picks={upcoming} today={today} />}
      {past.length > 0 && (
        <PickList
          heading="Leituras anteriores"
          picks={past}
          today={today}
          openThreadId={openThreadId}
          onOpenThread={onOpenThread}
        />
      )}
      {isOwner && <PickChooser open={choosing} onClose={() => setChoosing(false)} today={today} {...rest} />}
    </section>
  );
}

interface PickListProps {
  readonly heading: string;
  readonly picks: readonly ClubPick[];
  readonly today: Month;
  /** Given for picks whose conversation can be opened: the past ones. */
  readonly openThreadId?: string;
  onOpenThread?(pickId: string): void;
}

function PickList({ heading, picks, today, openThreadId, onOpenThread }: PickListProps) {
  return (
    <>
      <h3 className="club-subheading">{heading}</h3>
      <ul className="club-picks">
        {picks.map((pick) => (
          <li key={pick.id}>
            <BookCover coverUrl={pick.coverUrl} title={pick.title} width={36} height={54} />
            <span>
              <strong>{pick.title}</strong>
              <span className="muted-text">{pickHeading(pick, today)}</span>
            </span>
            {onOpenThread && (
              <IonButton
                className="club-pick-thread"
                fill="clear"
                size="small"
                disabled={pick.id === openThreadId}
                aria-label={
                  pick.id === openThreadId
                    ? `Conversa sobre ${pick.title} aberta`
                    : `Ver conversa sobre ${pick.title}`
                }
                onClick={() => onOpenThread(pick.id)}
              >
                {pick.id === openThreadId ? 'Conversa aberta' : 'Ver conversa'}
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

function PickCard({ pick }: { pick: ClubPick }) {
  const works = useWorks();
  const { books } = useBooks();
  const actions = useBookActions();
  const showMessage = useMessageBar();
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
      if (!base) return showMessage('Não foi possível adicionar agora.');
      const book: Book = base.copyWith({ plannedMonth: pick.month, plannedYear: pick.year });
      // Checked again now that the shelf is loaded: the shelf's own rule decides what is a duplicate.
      if (findDuplicateInShelf(books, book.title, book.author, pick.workId))
        return showMessage('Este livro já está na sua estante.');
      await actions.add(book);
      if (shown.current) showMessage('Adicionado à sua estante.');
    } catch (error) {
      AppLog.error('clubs.addPick', error);
      if (shown.current) showMessage('Não foi possível adicionar agora.');
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return (
    <div className="club-pick">
      <BookCover coverUrl={pick.coverUrl} title={pick.title} width={96} height={144} />
      <div className="club-pick-text">
        <strong className="club-pick-title">{pick.title}</strong>
        {pick.author && <span className="muted-text">{pick.author}</span>}
        {pick.pageCount && <span className="muted-text">{pick.pageCount} páginas</span>}
        {onShelf ? (
          <p className="club-pick-shelved">Na sua estante</p>
        ) : (
          <IonButton className="primary-button" size="small" disabled={busy} onClick={() => void add()}>
            Adicionar à minha estante
          </IonButton>
        )}
      </div>
    </div>
  );
}

interface ChooserProps extends Omit<
  PickSectionProps,
  'current' | 'upcoming' | 'past' | 'isOwner' | 'openThreadId' | 'onOpenThread'
> {
  readonly open: boolean;
  onClose(): void;
}

/** The owner picks from the members' suggestions, the catalogue or her shelf, for this month or the next. */
function PickChooser({ open, onClose, clubId, today, writes }: ChooserProps) {
  const [which, setWhich] = useState<'this' | 'next'>('this');
  const suggestions = useSuggestions(clubId, open);
  const works = useWorks();
  const { books } = useBooks();
  const library = useBookProvider();
  const showMessage = useMessageBar();
  const month = which === 'this' ? today : nextMonth(today);
  const shelf = books.filter((b) => !b.deletedAt);
  const catalogueLookup = useScreenPart('catalogueLookup');

  async function choose(workId: string | Promise<string>) {
    try {
      await writes.pick.mutateAsync({ month, workId: await workId });
      showMessage(`${pickHeading(month, today)}: escolhida.`);
      onClose();
    } catch (error) {
      showMessage(clubErrorText(error, 'Não foi possível escolher agora.'));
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

  return (
    <IonModal className="club-pick-modal" isOpen={open} onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Escolher leitura</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Fechar</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="club-sheet-content">
        <IonSegment value={which} onIonChange={(e) => setWhich(e.detail.value === 'next' ? 'next' : 'this')}>
          <IonSegmentButton value="this">Este mês</IonSegmentButton>
          <IonSegmentButton value="next">Próximo mês</IonSegmentButton>
        </IonSegment>
        {(suggestions.data?.length ?? 0) > 0 && (
          <>
            <h3 className="club-subheading">Sugestões dos membros</h3>
            <IonList>
              {suggestions.data?.map((s) => (
                <IonItem
                  key={s.workId}
                  button
                  disabled={writes.pick.isPending}
                  onClick={() => void choose(s.workId)}
                >
                  <IonLabel>
                    <h2>{s.title}</h2>
                    <p>
                      {s.author}
                      {s.count > 1 ? ` · ${s.count} indicações` : ''}
                    </p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          </>
        )}
        <h3 className="club-subheading">Buscar no catálogo</h3>
        <InPlaceScreen
          screen={catalogueLookup}
          props={{ busy: writes.pick.isPending, onPick: (hit) => void choose(works.resolve(hit)) }}
        />
        <h3 className="club-subheading">Da sua estante</h3>
        {shelf.length === 0 ? (
          <p className="muted-text">Sua estante está vazia.</p>
        ) : (
          <IonList>
            {shelf.map((book) => (
              <IonItem
                key={book.uuid}
                button
                disabled={writes.pick.isPending}
                onClick={() => void fromShelf(book)}
              >
                <IonLabel>
                  <h2>{book.title}</h2>
                  <p>{book.author}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}
