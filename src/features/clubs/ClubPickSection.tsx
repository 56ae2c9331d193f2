/*
 * Renders the picks of one club: the current month's as a card, the upcoming and past ones as
 * lists, and for the owner a modal to choose a book. The parent supplies the picks already split
 * and the shared club mutations, and this code keeps only whether the modal is open. A choice in
 * the modal goes from a suggestion, a catalogue hit or a shelf book through usePickChoice, which
 * is given those mutations. Opening a past conversation is only reported upward, since the parent
 * decides which thread is shown.
 */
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
import type { ClubPick, Month } from '../../models/club';
import { BookCover } from '../../ui/widgets/BookCover';
import { InPlaceScreen } from '../../ui/widgets/ScreenStates';
import { useScreenPart } from '../../ui/navigation/screens';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { pickHeading } from './clubRules';
import { useSuggestions, type useClubWrites } from './clubQueries';
import { useAddPickToShelf, usePickChoice } from './pickFlows';

/**
 * The three pick props are expected to come from one split made against the same today; nothing
 * here checks that a pick in past is really older than this month. With current undefined the
 * section shows a text that differs for owner and member.
 */
interface PickSectionProps {
  readonly clubId: string;
  readonly isOwner: boolean;
  readonly today: Month;
  readonly current?: ClubPick;
  readonly upcoming: readonly ClubPick[];
  readonly past: readonly ClubPick[];
  /**
   * Passed down rather than obtained here with another useClubWrites call: each useMutation call
   * tracks its own state, so a second set would not show a pick that was started through the first
   * as pending.
   */
  readonly writes: ReturnType<typeof useClubWrites>;
  /** The pick whose conversation the screen shows. */
  readonly openThreadId?: string;
  /**
   * Receives the id of a past pick. Picks in the upcoming list never reach it, because that list
   * is rendered without the callback.
   */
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
  // Held here and not in the chooser because the button that opens the modal is outside it. The
  // chooser stays mounted for an owner while closed and is told through open when to show.
  const [choosing, setChoosing] = useState(false);
  // After the destructuring above, rest holds just clubId and writes, which is what the chooser
  // still needs besides today and its open state. A new prop added to PickSectionProps would also
  // flow into the chooser unless it is destructured or omitted in ChooserProps. The heading takes
  // the pick when there is one and the bare month otherwise, so it has a text in both cases.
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

/**
 * Serves both lists. Whether a row can open a conversation is decided by the presence of the
 * callback alone, not by the date of the pick.
 */
interface PickListProps {
  readonly heading: string;
  readonly picks: readonly ClubPick[];
  readonly today: Month;
  /** Given for picks whose conversation can be opened: the past ones. */
  readonly openThreadId?: string;
  /**
   * When left out, no row gets a conversation button and openThreadId has no effect.
   */
  onOpenThread?(pickId: string): void;
}

/**
 * The row whose id equals openThreadId keeps its button, but disabled and relabelled. With past
 * picks A and B and openThreadId B, A offers "Ver conversa" and B reads "Conversa aberta". If the
 * id belongs to the current month's pick, it matches no past row and all of them stay tappable.
 * The aria-label adds the title, because the visible text is the same on row after row.
 */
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

/**
 * Mounted only when there is a current pick, so the shelf hook below always has a real pick to
 * work with and the missing case is handled by the section.
 */
function PickCard({ pick }: { pick: ClubPick }) {
  // The hook decides between the two ends of the card: onShelf replaces the button with a note,
  // and busy disables the button so that a second tap cannot start another add while one is
  // running.
  const { onShelf, busy, add } = useAddPickToShelf(pick, useWorks(), useMessageBar());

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

/**
 * Derived from the section's props so that clubId, today and writes keep one definition. The names
 * omitted are the ones the section consumes itself.
 */
interface ChooserProps extends Omit<
  PickSectionProps,
  'current' | 'upcoming' | 'past' | 'isOwner' | 'openThreadId' | 'onOpenThread'
> {
  /**
   * Controls more than visibility: it also enables the suggestions query.
   */
  readonly open: boolean;
  onClose(): void;
}

/** The owner picks from the members' suggestions, the catalogue or her shelf, for this month or the next. */
function PickChooser({ open, onClose, clubId, today, writes }: ChooserProps) {
  // Passing open keeps the request from going out until the owner first opens the modal. Until
  // data arrives, or when the list is empty, the whole suggestions block is absent, so neither
  // loading nor failure is shown for it.
  const suggestions = useSuggestions(clubId, open);
  const works = useWorks();
  // One hook holds the chosen month and the ways to pick, so the three sources below act on the
  // same month. It gets onClose as well, which lets it close the modal itself.
  const { which, setWhich, shelf, choose, fromShelf } = usePickChoice({
    today,
    writes,
    works,
    say: useMessageBar(),
    onClose,
  });
  // The catalogue search is looked up by name as a screen part and rendered in place, so this
  // feature does not import the code that implements it.
  const catalogueLookup = useScreenPart('catalogueLookup');

  // onDidDismiss calls onClose too, so a modal dismissed by gesture or backdrop also resets the
  // parent's state; without it open would stay true and the button could not open the modal again.
  // The segment treats any value other than 'next' as 'this'. Suggestions and shelf rows are
  // disabled, and the lookup is told it is busy, while writes.pick is pending, so one choice
  // settles before another starts. A catalogue hit first passes through works.resolve, whereas a
  // suggestion already carries its work id.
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
