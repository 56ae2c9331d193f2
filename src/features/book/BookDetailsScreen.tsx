/*
 * Shows one book from the library and turns each tap into a call on the object returned by
 * useBookDetails, which holds the book, the read form and the busy flag for the whole screen. The
 * header and the actions receive that same object, so one busy flag disables the buttons that
 * write. The read form decides the body: while it exists the rating card replaces the action
 * buttons, and saving hands the complete form back to the hook. The progress dialog stays mounted
 * in either case and opens on its own flag. Editing and the template go through the navigation
 * stack instead.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonPage } from '@ionic/react';
import {
  bookOutline,
  createOutline,
  heart,
  heartOutline,
  peopleOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { Suspense } from 'react';
import { ReadStatus } from '../../models/book';
import { useNavigation } from '../../ui/navigation/navigation';
import { useScreens } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { FinishingDateField } from './FinishingDateField';
import { IconButton } from '../../ui/widgets/IconButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { ReadRatingForm } from './ReadRatingForm';
import { AddBookScreen } from './AddBookScreen';
import { ShareButtonsRow, TemplateScreen } from '../share';
import { useCloud } from '../../cloud/cloudContext';
import { SuggestToClubButton } from '../clubs';
import { BookHead, ReadSummary } from './BookOverview';
import { ProgressDialog } from './ProgressDialog';
import { StatusButtons } from './StatusButtons';
import { useBookDetails, type BookDetails } from './useBookDetails';
import './BookDetailsScreen.css';

export interface BookDetailsScreenProps {
  /** The local id of the book shown. */
  readonly bookId: number;
}

/** One library book and everything the reader does to it; every change is written at once. */
export function BookDetailsScreen({ bookId }: BookDetailsScreenProps) {
  // The message bar and the confirm dialog come from hooks, so they are obtained here during
  // render and handed over, which lets the details hook speak and ask without rendering anything
  // itself.
  const details = useBookDetails(bookId, { say: useMessageBar(), confirm: useConfirm() });
  // Without details there is no book to draw, so an empty page stands in. This return has to stay
  // below the hook calls: React needs the same hooks in the same order on every render, including
  // the one where details first arrive.
  if (!details) return <IonPage />;
  // The presence of readForm is the switch, not the book's status. A read book without a form
  // shows its summary and actions; once a form exists, both give way to it, so old and edited
  // ratings never appear together. Each field sends a whole replacement form: changing the rating
  // to 4 passes the rendered form with only rating swapped, keeping its emotions and date.
  const { book, readForm, busy } = details;
  return (
    <PushedPage
      title="Detalhes"
      className="book-details-screen"
      contentClassName="book-details-content"
      end={<HeaderButtons details={details} />}
    >
      <BookHead book={book} />
      {book.status === ReadStatus.read && !readForm && <ReadSummary book={book} />}
      {readForm ? (
        <IonCard className="book-details-read-form">
          <IonCardContent>
            <ReadRatingForm
              rating={readForm.rating}
              emotions={readForm.emotions}
              disabled={busy}
              onRatingChanged={(rating) => details.changeReadForm({ ...readForm, rating })}
              onEmotionsChanged={(emotions) => details.changeReadForm({ ...readForm, emotions })}
            />
            <FinishingDateField
              value={readForm.finishedAt}
              emptyText={(today) => today}
              disabled={busy}
              onChange={(finishedAt) => details.changeReadForm({ ...readForm, finishedAt })}
            />
            <IonButton expand="block" disabled={busy} onClick={() => void details.saveRead(readForm)}>
              Salvar como lido
            </IonButton>
          </IonCardContent>
        </IonCard>
      ) : (
        <BookActions details={details} />
      )}
      <ProgressDialog
        open={details.progressOpen}
        book={book}
        onClose={details.closeProgress}
        onSave={(changes) => void details.saveProgress(changes)}
      />
    </PushedPage>
  );
}

/**
 * The actions are destructured and called on their own, so the hook must supply functions that
 * don't rely on being called as methods of details. Edit pushes the form with the book as rendered
 * now, while favourite and delete go through the hook.
 */
function HeaderButtons({ details: { book, busy, toggleFavorite, remove } }: { details: BookDetails }) {
  const navigation = useNavigation();
  return (
    <>
      <span className={book.isFavorite ? 'book-details-favorite' : undefined}>
        <IconButton
          icon={book.isFavorite ? heart : heartOutline}
          label={book.isFavorite ? 'Remover dos favoritos' : 'Favoritar'}
          disabled={busy}
          onClick={() => void toggleFavorite()}
        />
      </span>
      <IconButton
        icon={createOutline}
        label="Editar"
        disabled={busy}
        onClick={() => void navigation.push(<AddBookScreen book={book} />)}
      />
      <IconButton icon={trashOutline} label="Excluir" disabled={busy} onClick={() => void remove()} />
    </>
  );
}

/** Under the book while no read form is open: its status, and the ways on from it. */
function BookActions({ details: { book, busy, chooseStatus, openProgress } }: { details: BookDetails }) {
  // Used for the template alone, which is pushed as an element carrying the current book; the
  // community reviews go through the screens object instead.
  const navigation = useNavigation();
  const screens = useScreens();
  // A falsy cloud removes both the reviews button and the club suggestion, leaving status,
  // progress, template and sharing. The club button and the share row each sit in their own
  // Suspense with an empty fallback, so one that is still loading leaves a gap instead of blanking
  // the actions around it.
  const cloud = useCloud();
  return (
    <>
      <h2 className="book-details-heading">Mudar status:</h2>
      <StatusButtons status={book.status} disabled={busy} onSelect={(status) => void chooseStatus(status)} />
      {cloud && (
        <IonButton
          className="book-details-action"
          expand="block"
          fill="outline"
          onClick={() => void screens.openReviews(book)}
        >
          <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
          Resenhas da comunidade
        </IonButton>
      )}
      {cloud && (
        <Suspense fallback={null}>
          <SuggestToClubButton book={book} />
        </Suspense>
      )}
      <IonButton
        className="book-details-action"
        expand="block"
        fill="outline"
        disabled={busy}
        onClick={openProgress}
      >
        <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
        Atualizar progresso
      </IonButton>
      <IonButton
        className="book-details-action"
        expand="block"
        fill="outline"
        disabled={busy}
        onClick={() => void navigation.push(<TemplateScreen book={book} />)}
      >
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        Gerar template
      </IonButton>
      <Suspense fallback={null}>
        <ShareButtonsRow book={book} />
      </Suspense>
    </>
  );
}
