/*
 * Lists the community reviews of a book's work and lets a signed-in viewer write, edit, delete,
 * react and report. The book is first resolved to a work id, which then feeds the review pages,
 * the followed readers' reviews, the actions and the composer. Followed reviews come before the
 * paged ones, and one button or one open composer sits above them. Load failures are shown as
 * messages while the page stays usable; signed-out readers get an invitation to log in instead.
 */
import { IonButton, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonTextarea } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import type { Book } from '../../models/book';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { Progress } from '../../ui/widgets/ScreenStates';
import { AppLog } from '../../utils/log';
import { useSanction, useSignedInCloud, useViewer } from '../account';
import { useReportSheet } from '../moderation';
import { ReviewCard } from './ReviewCard';
import { useReviewActions } from './useReviewActions';
import { useIsModerator, useFollowedReviews, useWorkOfBook, useWorkReviews } from './reviewQueries';
import { loadedItems } from '../../cloud/pages';
import { errorText, writeAction } from './socialView';
import { useRestrictionHandler } from './useRestriction';
import { reviewMaxLength, useReviewComposer, type Composer } from './useReviewComposer';
import './social.css';

export interface ReviewsScreenProps {
  /** The library book whose work's reviews are shown. */
  readonly book: Book;
}

/** The community reviews of one work, all editions together. */
export function ReviewsScreen({ book }: ReviewsScreenProps) {
  // Both are needed, because SignedInReviews takes its viewer from the signed-in cloud; keeping it
  // in its own component means its hooks run only when that exists.
  const cloud = useCloud();
  const viewer = useViewer();
  return (
    <PushedPage title="Resenhas" className="reviews-screen">
      {cloud && viewer ? <SignedInReviews book={book} /> : <SignInInvitation />}
    </PushedPage>
  );
}

/**
 * Stands in for the list both when nobody is signed in and when there is no cloud.
 */
function SignInInvitation() {
  const screens = useScreens();
  return (
    <div className="centered-state">
      <IonIcon icon={lockClosedOutline} className="social-big-icon" aria-hidden="true" />
      <p>Entre na sua conta para ver e publicar resenhas da comunidade.</p>
      <IonButton className="primary-button" onClick={() => void screens.openLogin()}>
        Entrar
      </IonButton>
    </div>
  );
}

/** Shows a failed load on its own, once per failure, with the fixed lead. */
function useLoadFailureMessage(error: unknown, failedAt: number, lead: string, tag: string) {
  const showMessage = useMessageBar();
  // Runs as an effect so that rendering again does not repeat the message. The failure time is
  // among the dependencies because a retry can fail with an equal error; the changed time is then
  // what triggers a new message.
  useEffect(() => {
    if (!error) return;
    AppLog.error(tag, error);
    showMessage(`${lead}${errorText(error)}`);
  }, [error, failedAt, lead, tag, showMessage]);
}

function SignedInReviews({ book }: { book: Book }) {
  const viewer = useSignedInCloud().viewer;
  const work = useWorkOfBook(book);
  // Undefined while the work is being looked up, and also when that lookup fails; the hooks below
  // accept that and are called regardless, to keep the hook order fixed.
  const workId = work.data;
  const reviews = useWorkReviews(workId);
  const isModerator = useIsModerator().data === true;
  const { showReportSheet, reportSheet } = useReportSheet();
  const followed = useFollowedReviews(workId);
  const { remove, react } = useReviewActions(workId);
  // Only a sanction of type 'restriction' counts here; without a sanction or a status the
  // comparison is simply false.
  const restrictedNow = useSanction()?.status?.type === 'restriction';
  const say = useMessageBar();
  const restricted = useRestrictionHandler();
  const composing = useReviewComposer(book, workId, { say, restricted });
  // One composer serves new reviews and edits alike. Pressing edit on a card further down opens it
  // at the top, in place of the write button.
  const { composer } = composing;
  // The work's error wins, as the reviews depend on its id; the reviews' error is used only when
  // the lookup itself has none.
  const loadError = work.error ?? reviews.error;
  // Takes the later of the two failure times: if the lookup failed at 1000 and the reviews at 2000
  // the value is 2000, and a further failure at 3000 changes it and shows the message again.
  useLoadFailureMessage(
    loadError,
    Math.max(work.errorUpdatedAt, reviews.errorUpdatedAt),
    'Não consegui carregar resenhas agora: ',
    'reviews.load',
  );

  // Pending reviews hold the page back only when there is a work id to read them for. If the
  // lookup ends without one, the page goes on to the empty text and the write button rather than
  // waiting.
  if (work.isPending || (workId !== undefined && reviews.isPending)) return <Progress />;
  // Followed readers first; a failed read of them leaves the rest as it is.
  const followedList = followed.data ?? [];
  // After a failed load there are no pages, and the list is built from whatever else was read.
  const paged = loadedItems(reviews.data?.pages);
  // The followed mark comes from the list a review was in, not from the review itself. With two
  // followed reviews and ten paged ones, the first two of twelve cards carry the chip.
  const list = [
    ...followedList.map((review) => ({ review, followed: true })),
    ...paged.map((review) => ({ review, followed: false })),
  ];
  // Drives the write button: its label, the review handed to the composer when pressed, and a
  // blocked text that both disables the button and is shown beneath it. Only reviews loaded so far
  // are taken into account.
  const action = writeAction([...followedList, ...paged], viewer, restrictedNow);

  return (
    <div className="reviews-list">
      <h1 className="reviews-book-title">{book.title}</h1>
      <p className="muted-text reviews-note">Agrupadas por obra (todas as edições juntas)</p>
      {composer ? (
        <WriteCard
          composer={composer}
          busy={composing.busy}
          onChange={composing.change}
          onPublish={() => void composing.publish(composer)}
          onCancel={composing.cancel}
        />
      ) : (
        <>
          <IonButton
            className="primary-button"
            expand="block"
            disabled={action.blocked !== undefined}
            onClick={() => composing.open(action.review)}
          >
            {action.label}
          </IonButton>
          {action.blocked && <p className="muted-text centered-text">{action.blocked}</p>}
        </>
      )}
      {list.length === 0 && !composer && (
        <p className="muted-text centered-text">Ainda não há resenhas desta obra. Seja a primeira.</p>
      )}
      {list.map(({ review, followed: byFollowed }) => (
        <ReviewCard
          key={review.id}
          followed={byFollowed}
          review={review}
          workId={workId ?? ''}
          isModerator={isModerator}
          onEdit={() => composing.open(review)}
          onDelete={() => void remove(review)}
          onReact={(code) => void react(review, code)}
          onReport={() => void showReportSheet(review.id, 'review')}
        />
      ))}
      {reportSheet}
      <IonInfiniteScroll
        disabled={!reviews.hasNextPage}
        onIonInfinite={(event) => void reviews.fetchNextPage().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}

interface WriteCardProps {
  readonly composer: Composer;
  readonly busy: boolean;
  /**
   * Gets a complete composer, not just the changed field, so each caller copies the current one
   * and replaces the rating or the body; leaving out the copy would lose editingId and turn an
   * edit into a new review.
   */
  onChange(composer: Composer): void;
  onPublish(): void;
  onCancel(): void;
}

/**
 * Draws the form from the composer it is given and keeps no text itself. While busy, both buttons
 * are disabled, so a running publish can be neither repeated nor cancelled.
 */
function WriteCard({ composer, busy, onChange, onPublish, onCancel }: WriteCardProps) {
  // Having an id to edit is the whole difference between the two modes. It picks the titles and
  // the button text: "Salvar edição" turns into "Salvando...", and "Publicar" into
  // "Publicando...".
  const editing = composer.editingId !== undefined;
  const limit = useTextLimit(reviewMaxLength, composer.body, (body) => onChange({ ...composer, body }), {
    className: 'social-editor',
  });
  return (
    <section
      className="card social-card write-card"
      aria-label={editing ? 'Editar resenha' : 'Sua resenha pública'}
    >
      <h2 className="social-card-title">{editing ? 'Editar resenha' : 'Sua resenha pública'}</h2>
      <RatingStars
        rating={composer.rating}
        size={28}
        onChange={(rating) => onChange({ ...composer, rating })}
      />
      <IonTextarea
        {...limit}
        rows={4}
        autoGrow
        placeholder="O que você achou? (aparece para outras pessoas)"
        aria-label="Sua resenha"
        value={composer.body}
      />
      <div className="social-actions">
        <IonButton className="primary-button" disabled={busy} onClick={onPublish}>
          {busy ? (editing ? 'Salvando...' : 'Publicando...') : editing ? 'Salvar edição' : 'Publicar'}
        </IonButton>
        <IonButton fill="clear" disabled={busy} onClick={onCancel}>
          Cancelar
        </IonButton>
      </div>
    </section>
  );
}
