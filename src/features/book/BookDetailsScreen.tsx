import { IonButton, IonCard, IonCardContent, IonIcon, IonInput, IonModal, IonPage } from '@ionic/react';
import {
  bookOutline,
  createOutline,
  heart,
  heartOutline,
  peopleOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { Suspense, useState } from 'react';
import {
  ReadStatus,
  readStatusLabel,
  readStatusOrder,
  type Book,
  type BookChanges,
  type Emotions,
} from '../../models/book';
import { useNavigation } from '../../ui/navigation/navigation';
import { useScreens } from '../../ui/navigation/screens';
import { useBookActions, useBooks } from '../library';
import {
  deleteQuestion,
  detailsLine,
  emotionChipLabels,
  checkProgress,
  publicationLine,
  readSaveDay,
} from './bookDetails';
import { useTokens } from '../../ui/theme/themeController';
import { readingDateLabel, readingProgress } from '../../ui/libraryLabels';
import { stripHtml } from '../../utils/html';
import { AppLog } from '../../utils/log';
import { clearReadData, isFutureReadingDate, losesReadDataOnStatusChange } from '../../models/readingDate';
import { useShown } from '../../utils/useShown';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCover } from '../../ui/widgets/BookCover';
import { losingReadDataQuestion, useConfirm } from '../../ui/widgets/confirmDialog';
import { FinishingDateField } from './FinishingDateField';
import { IconButton } from '../../ui/widgets/IconButton';
import { saveFailedMessage, useMessageBar } from '../../ui/widgets/messageBar';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { ReadRatingForm } from './ReadRatingForm';
import { StatusChip, statusColor, statusForeground, statusTextOn } from '../../ui/widgets/StatusChip';
import { AddBookScreen } from './AddBookScreen';
import { ShareButtonsRow, TemplateScreen } from '../share';
import { useCloud } from '../../cloud/cloudContext';
import { SuggestToClubButton } from '../clubs';
import './BookDetailsScreen.css';

export interface BookDetailsScreenProps {
  /** The local id of the book shown. */
  readonly bookId: number;
}

interface ReadFormState {
  readonly rating: number;
  readonly emotions: Emotions;
  readonly finishedAt?: Date;
}

/** One library book and everything the reader does to it; every change is written at once. */
export function BookDetailsScreen({ bookId }: BookDetailsScreenProps) {
  const { books } = useBooks();
  const book = books.find((b) => b.id === bookId);
  const library = useBookActions();
  const navigation = useNavigation();
  const screens = useScreens();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();
  const [readForm, setReadForm] = useState<ReadFormState>();
  const [progressOpen, setProgressOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const cloud = useCloud();

  if (!book) return <IonPage />;
  const current: Book = book;

  /** Runs one write with the screen's controls held; a failure says so and leaves the screen as it was. */
  async function write(action: () => Promise<void>): Promise<boolean> {
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error) {
      AppLog.error('bookDetails.save', error);
      if (shown.current) showMessage(saveFailedMessage);
      return false;
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  async function setStatus(status: ReadStatus) {
    if (status === ReadStatus.read) {
      setReadForm({
        rating: current.rating ?? 0,
        emotions: current.emotions,
        finishedAt: current.finishedAt,
      });
      return;
    }
    if (losesReadDataOnStatusChange(current, status) && !(await confirm(losingReadDataQuestion))) return;
    if (shown.current) void write(() => library.update(clearReadData(current, status)));
  }

  async function confirmRead(form: ReadFormState) {
    const finishing = readSaveDay(form.finishedAt, current, new Date());
    if (isFutureReadingDate(finishing, { zone: 'utc' })) {
      showMessage('A data de conclusão não pode ser no futuro. Escolha a data em que você terminou de ler.');
      return;
    }
    const saved = await write(() =>
      library.update(
        current.copyWith({
          status: ReadStatus.read,
          rating: form.rating !== 0 ? form.rating : undefined,
          finishedAt: finishing,
          emotions: form.emotions,
        }),
      ),
    );
    if (saved && shown.current) setReadForm(undefined);
  }

  async function confirmDelete() {
    const yes = await confirm({
      header: 'Excluir livro',
      message: deleteQuestion(current.title),
      confirmText: 'Excluir',
      destructive: true,
    });
    if (!yes || !shown.current) return;
    const removed = await write(() => library.remove(bookId));
    if (!removed || !shown.current) return;
    navigation.pop();
    showMessage('Livro excluído.', {
      text: 'Desfazer',
      onSelect: () =>
        void library.restore(current).catch((error: unknown) => {
          AppLog.error('bookDetails.restore', error);
          showMessage(saveFailedMessage);
        }),
    });
  }

  const publication = publicationLine(current);
  const progress = readingProgress(current);
  const hasAbout = current.synopsis !== undefined || publication !== '';

  return (
    <PushedPage
      title="Detalhes"
      className="book-details-screen"
      contentClassName="book-details-content"
      end={
        <>
          <span className={current.isFavorite ? 'book-details-favorite' : undefined}>
            <IconButton
              icon={current.isFavorite ? heart : heartOutline}
              label={current.isFavorite ? 'Remover dos favoritos' : 'Favoritar'}
              disabled={busy}
              onClick={() =>
                void write(() => library.update(current.copyWith({ isFavorite: !current.isFavorite })))
              }
            />
          </span>
          <IconButton
            icon={createOutline}
            label="Editar"
            disabled={busy}
            onClick={() => void navigation.push(<AddBookScreen book={current} />)}
          />
          <IconButton
            icon={trashOutline}
            label="Excluir"
            disabled={busy}
            onClick={() => void confirmDelete()}
          />
        </>
      }
    >
      <div className="book-details-head">
        <BookCover coverUrl={current.coverUrl} title={current.title} width={140} height={210} />
        <h1 className="book-details-title">{current.title}</h1>
        <p className="book-details-author">{current.author}</p>
        <p className="book-details-line">{detailsLine(current)}</p>
        <StatusChip status={current.status} />
        {progress && <p className="book-details-progress">{progress.label}</p>}
        {current.status === ReadStatus.abandoned && current.finishedAt && (
          <p className="book-details-muted">Abandonado em {readingDateLabel(current.finishedAt)}</p>
        )}
      </div>

      {hasAbout && (
        <div className="book-details-about">
          {current.synopsis !== undefined && (
            <p className="book-details-synopsis">{stripHtml(current.synopsis)}</p>
          )}
          {publication !== '' && <p className="book-details-publication">{publication}</p>}
        </div>
      )}

      {current.status === ReadStatus.read && !readForm && <ReadSummary book={current} />}

      {readForm ? (
        <IonCard className="book-details-read-form">
          <IonCardContent>
            <ReadRatingForm
              rating={readForm.rating}
              emotions={readForm.emotions}
              disabled={busy}
              onRatingChanged={(rating) => setReadForm({ ...readForm, rating })}
              onEmotionsChanged={(emotions) => setReadForm({ ...readForm, emotions })}
            />
            <FinishingDateField
              value={readForm.finishedAt}
              emptyText={(today) => today}
              disabled={busy}
              onChange={(finishedAt) => setReadForm({ ...readForm, finishedAt })}
            />
            <IonButton expand="block" disabled={busy} onClick={() => void confirmRead(readForm)}>
              Salvar como lido
            </IonButton>
          </IonCardContent>
        </IonCard>
      ) : (
        <>
          <h2 className="book-details-heading">Mudar status:</h2>
          <StatusButtons
            status={current.status}
            disabled={busy}
            onSelect={(status) => void setStatus(status)}
          />
          {cloud && (
            <IonButton
              className="book-details-action"
              expand="block"
              fill="outline"
              onClick={() => void screens.openReviews(current)}
            >
              <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
              Resenhas da comunidade
            </IonButton>
          )}
          {cloud && (
            <Suspense fallback={null}>
              <SuggestToClubButton book={current} />
            </Suspense>
          )}
          <IonButton
            className="book-details-action"
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => setProgressOpen(true)}
          >
            <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
            Atualizar progresso
          </IonButton>
          <IonButton
            className="book-details-action"
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => void navigation.push(<TemplateScreen book={current} />)}
          >
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Gerar template
          </IonButton>
          <Suspense fallback={null}>
            <ShareButtonsRow book={current} />
          </Suspense>
        </>
      )}

      <ProgressDialog
        open={progressOpen}
        book={current}
        onClose={() => setProgressOpen(false)}
        onSave={(changes) => {
          setProgressOpen(false);
          void write(() => library.update(current.copyWith(changes)));
        }}
      />
    </PushedPage>
  );
}

function ReadSummary({ book }: { book: Book }) {
  const chips = emotionChipLabels(book.emotions);
  return (
    <IonCard className="book-details-summary">
      <IonCardContent>
        <RatingStars rating={book.rating ?? 0} size={16} />
        {book.finishedAt && <p className="book-details-muted">Lido em {readingDateLabel(book.finishedAt)}</p>}
        {chips.length > 0 && (
          <div className="book-details-emotions">
            {chips.map((label) => (
              <span key={label} className="book-details-emotion">
                {label}
              </span>
            ))}
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}

interface StatusButtonsProps {
  readonly status: ReadStatus;
  readonly disabled: boolean;
  onSelect(status: ReadStatus): void;
}

function StatusButtons({ status, disabled, onSelect }: StatusButtonsProps) {
  const tokens = useTokens();
  return (
    <div className="book-details-statuses">
      {readStatusOrder.map((option) => {
        const color = statusColor(tokens, option);
        const selected = option === status;
        return (
          <button
            key={option}
            type="button"
            className="book-details-status"
            aria-pressed={selected}
            disabled={disabled}
            style={{
              borderColor: color,
              background: selected ? color : 'var(--app-surface)',
              color: selected ? statusForeground(color) : statusTextOn(color, tokens.surface),
            }}
            onClick={() => onSelect(option)}
          >
            {readStatusLabel(option)}
          </button>
        );
      })}
    </div>
  );
}

interface ProgressDialogProps {
  readonly open: boolean;
  readonly book: Book;
  onClose(): void;
  onSave(changes: BookChanges): void;
}

/** The line under a progress field: why its text is refused, in the danger colour. */
function problemProps(problem: string | undefined) {
  return problem === undefined ? {} : { helperText: problem, className: 'field-refused' };
}

/** "Atualizar progresso": two fields prefilled from the book, fresh each time the dialog opens. */
function ProgressDialog({ open, book, onClose, onSave }: ProgressDialogProps) {
  const [currentText, setCurrentText] = useState('');
  const [totalText, setTotalText] = useState('');
  const check = checkProgress(currentText, totalText);
  const problems = check.ok ? {} : check.problems;
  return (
    <IonModal
      className="progress-dialog"
      isOpen={open}
      onWillPresent={() => {
        setCurrentText(book.currentPage?.toString() ?? '');
        setTotalText(book.pageCount?.toString() ?? '');
      }}
      onDidDismiss={onClose}
    >
      <div className="progress-dialog-body" role="dialog" aria-label="Atualizar progresso">
        <h2>Atualizar progresso</h2>
        <IonInput
          label="Página atual"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={currentText}
          onIonInput={(event) => setCurrentText(event.detail.value ?? '')}
          {...problemProps(problems.currentPage)}
        />
        <IonInput
          label="Total de páginas"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={totalText}
          onIonInput={(event) => setTotalText(event.detail.value ?? '')}
          {...problemProps(problems.pageCount)}
        />
        <div className="progress-dialog-actions">
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" disabled={!check.ok} onClick={() => check.ok && onSave(check.changes)}>
            Salvar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
