import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import {
  barcodeOutline,
  caretDown,
  closeCircle,
  eyeOffOutline,
  languageOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ReadStatus, readStatusLabel, readStatusOrder, type Book } from '../../models/book';
import type { BookSearchResult, SearchResponse } from '../../models/bookSearchResult';
import { useNavigation } from '../../ui/navigation/navigation';
import { useBookProvider } from '../library';
import { useCloud } from '../../cloud/cloudContext';
import { CatalogueSearchClient, defaultSearchTimeLimits } from './search/catalogueSearch';
import { config } from '../../config';
import { network } from '../../platform/network';
import {
  addBookSearchQuery,
  editedBookFromForm,
  filterGenres,
  isEmptyResponse,
  bookTextMaxLength,
  coverAddressMaxLength,
  coverAddressProblem,
  isFormValid,
  requiresGenre,
  minSuggestionQueryLength,
  newBookFromForm,
  offeredGenres,
  parseInteger,
  pickHit,
  refusesFinishingDate,
  shownHits,
  startForm,
  toggleGenre,
  type BookForm,
} from './bookForm';
import { resolveWorkAfterAdd, UnresolvedWorks, workResolverFor } from './workResolution';
import { localStore } from '../../platform/localStore';
import { losesReadDataOnStatusChange } from '../../models/readingDate';
import { AppLog } from '../../utils/log';
import { findDuplicateInShelf } from '../../models/shelfMatching';
import { useShown } from '../../utils/useShown';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCover } from '../../ui/widgets/BookCover';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { monthNames } from '../../ui/libraryLabels';
import { losingReadDataQuestion, useConfirm } from '../../ui/widgets/confirmDialog';
import { FinishingDateField } from './FinishingDateField';
import { saveFailedMessage, useMessageBar } from '../../ui/widgets/messageBar';
import { ReadRatingForm } from './ReadRatingForm';
import { ScannerScreen } from './ScannerScreen';
import './AddBookScreen.css';

export interface AddBookScreenProps {
  /** The library book to edit. */
  readonly book?: Book;
  /** A book whose values start a new one (a work opened from a link); the new book keeps its work id. */
  readonly initial?: Book;
}

const typingPauseMs = 400;
const months = Array.from({ length: 12 }, (_, i) => i + 1);

// An empty answer then says nothing about the book, so "nothing found" would mislead.
const cataloguesUnreachableMessage = 'Sem conexão com os catálogos agora. Você pode preencher manualmente.';

/** The one form through which a book enters the library or is edited. */
export function AddBookScreen({ book, initial }: AddBookScreenProps) {
  const editing = book !== undefined;
  const library = useBookProvider();
  const cloud = useCloud();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();
  const [search] = useState(
    () => new CatalogueSearchClient(config, defaultSearchTimeLimits, () => network.isOnline()),
  );
  const [form, setForm] = useState(() => startForm(book ?? initial, new Date()));
  const [yearText, setYearText] = useState(() => String(form.plannedYear));
  const [saving, setSaving] = useState(false);
  const [searching, setSearching] = useState(false);
  const [response, setResponse] = useState<SearchResponse>();
  const [otherLanguages, setOtherLanguages] = useState(false);
  const [message, setMessage] = useState<string>();
  const [genresOpen, setGenresOpen] = useState(false);
  const saveRunning = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Only the newest search may fill the list; an older answer arriving late is dropped.
  const searchCount = useRef(0);
  const latestForm = useRef(form);

  useEffect(() => {
    latestForm.current = form;
  });
  useEffect(() => () => clearTimeout(debounce.current), []);

  const change = (changes: Partial<BookForm>) => setForm((current) => ({ ...current, ...changes }));

  function onSearchableChanged(changes: Pick<BookForm, 'title'> | Pick<BookForm, 'author'>) {
    const next = { ...latestForm.current, ...changes };
    latestForm.current = next;
    setForm(next);
    clearTimeout(debounce.current);
    debounce.current = undefined;
    if (addBookSearchQuery(next.title, next.author).length >= minSuggestionQueryLength) {
      debounce.current = setTimeout(() => {
        if (shown.current) void runSearch();
      }, typingPauseMs);
    }
  }

  async function ask(query: string, nothingFound: string) {
    const mine = ++searchCount.current;
    setSearching(true);
    setMessage(undefined);
    setResponse(undefined);
    setOtherLanguages(false);
    let answer: SearchResponse | undefined;
    try {
      answer = await search.search(query);
    } catch {
      // The search reports only a query its endpoint thought empty; for the reader that is "nothing".
      answer = undefined;
    }
    if (!shown.current || mine !== searchCount.current) return;
    setSearching(false);
    setResponse(answer);
    if (answer?.unreachable) setMessage(cataloguesUnreachableMessage);
    else if (!answer || isEmptyResponse(answer)) setMessage(nothingFound);
  }

  async function runSearch() {
    const query = addBookSearchQuery(latestForm.current.title, latestForm.current.author);
    if (query === '') {
      setMessage('Digite o título ou autor para buscar.');
      return;
    }
    await ask(query, 'Nada encontrado agora. Você pode preencher manualmente.');
  }

  async function searchByIsbn(isbn: string) {
    clearTimeout(debounce.current);
    debounce.current = undefined;
    change({ isbn });
    await ask(isbn, `Não achei por esse ISBN (${isbn}). Você pode preencher manualmente.`);
  }

  async function scanIsbn() {
    const isbn = await navigation.push<string>(<ScannerScreen />);
    if (isbn && shown.current) await searchByIsbn(isbn);
  }

  function pick(hit: BookSearchResult) {
    setForm((current) => pickHit(current, hit));
    setResponse(undefined);
  }

  function onYearText(text: string) {
    setYearText(text);
    const year = parseInteger(text);
    if (year !== undefined) change({ plannedYear: year });
  }

  async function save() {
    if (saveRunning.current) return;
    saveRunning.current = true;
    setSaving(true);
    const stop = (text?: string) => {
      saveRunning.current = false;
      if (!shown.current) return;
      setSaving(false);
      if (text) showMessage(text);
    };
    const now = new Date();
    const typed = form;
    // The library's copy, not the one this screen opened with: a sync may have changed the rest of it.
    const editedBook = book && (library.books.find((b) => b.id === book.id) ?? book);

    if (editedBook && losesReadDataOnStatusChange(editedBook, typed.status)) {
      const yes = await confirm(losingReadDataQuestion);
      if (!yes || !shown.current) return stop();
    }
    if (refusesFinishingDate(typed, now)) return stop('A data de conclusão não pode ser no futuro.');

    try {
      if (editedBook) {
        await library.actions.update(editedBookFromForm(editedBook, typed, now));
      } else {
        const workId = initial?.workId;
        if (findDuplicateInShelf(library.books, typed.title.trim(), typed.author.trim(), workId)) {
          return stop('Este livro já está na sua estante.');
        }
        // Tied to its work before it goes up, so the book is pushed once, work included.
        const resolver = workResolverFor(cloud);
        await library.actions.add(newBookFromForm(typed, { workId, now }), (stored) =>
          resolveWorkAfterAdd(stored, resolver, library, new UnresolvedWorks(localStore)),
        );
      }
      if (shown.current) navigation.pop();
    } catch (error) {
      AppLog.error('addBook.save', error);
      stop(saveFailedMessage);
    }
  }

  const genreRequired = requiresGenre(book);
  const valid = isFormValid(form, genreRequired);
  const titleLimit = useTextLimit(bookTextMaxLength, form.title, (title) => onSearchableChanged({ title }));
  const authorLimit = useTextLimit(bookTextMaxLength, form.author, (author) =>
    onSearchableChanged({ author }),
  );
  const coverLimit = useTextLimit(coverAddressMaxLength, form.cover, (cover) => change({ cover }));
  // Said once the reader has left the field, not at every letter of an address still being typed.
  const [coverLeft, setCoverLeft] = useState(false);
  const coverProblem = coverLeft ? coverAddressProblem(form.cover) : undefined;
  const hits = shownHits(response, otherLanguages);
  const isRead = form.status === ReadStatus.read;

  return (
    <PushedPage
      title={editing ? 'Editar livro' : 'Adicionar livro'}
      className="add-book-screen"
      contentClassName="add-book-content"
    >
      <IonCard className="add-book-suggestions">
        <IonCardContent>
          <div className="add-book-hint">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <span>
              {searching ? 'Buscando sugestões…' : 'Digite o título abaixo e veja sugestões automáticas'}
            </span>
            {searching && <IonSpinner name="circular" aria-label="Buscando" />}
          </div>
          <IonButton expand="block" fill="outline" disabled={searching} onClick={() => void scanIsbn()}>
            <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
            Escanear código de barras
          </IonButton>
          {message && (
            <p className="add-book-message" role="status">
              {message}
            </p>
          )}
          {hits.length > 0 && (
            <IonList lines="none" aria-label="Sugestões">
              {hits.map((hit, index) => (
                <IonItem key={index} button detail={false} onClick={() => pick(hit)}>
                  <div slot="start" className="add-book-suggestion-cover">
                    <BookCover coverUrl={hit.coverUrl} title={hit.title} width={40} height={60} />
                  </div>
                  <IonLabel>
                    <strong>{hit.title}</strong>
                    <p>{hit.author}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
          {response && response.otherLanguages.length > 0 && (
            <IonButton fill="clear" size="small" onClick={() => setOtherLanguages((on) => !on)}>
              <IonIcon
                slot="start"
                icon={otherLanguages ? eyeOffOutline : languageOutline}
                aria-hidden="true"
              />
              {otherLanguages ? 'Ocultar outros idiomas' : 'Incluir outros idiomas'}
            </IonButton>
          )}
        </IonCardContent>
      </IonCard>

      <div className="add-book-fields">
        <IonInput
          label="Título *"
          labelPlacement="floating"
          fill="outline"
          value={form.title}
          {...titleLimit}
        />
        <IonInput
          label="Autor *"
          labelPlacement="floating"
          fill="outline"
          value={form.author}
          {...authorLimit}
        />
        <button type="button" className="add-book-genres" onClick={() => setGenresOpen(true)}>
          <span className="add-book-genres-text">
            <span className="add-book-genres-label">
              {genreRequired ? 'Gêneros *' : 'Gêneros (opcional)'}
            </span>
            <span className={form.genres.length === 0 ? 'add-book-muted' : undefined}>
              {form.genres.length === 0 ? 'Toque para selecionar' : `${form.genres.length} selecionado(s)`}
            </span>
          </span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        {form.genres.length > 0 && (
          <div className="add-book-genre-chips">
            {form.genres.map((genre) => (
              <IonChip
                key={genre}
                role="button"
                tabIndex={0}
                title={`Remover ${genre}`}
                aria-label={`Remover ${genre}`}
                onClick={() => change({ genres: toggleGenre(form.genres, genre, false) })}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  change({ genres: toggleGenre(form.genres, genre, false) });
                }}
              >
                <IonLabel>{genre}</IonLabel>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </IonChip>
            ))}
          </div>
        )}
        <IonInput
          label="URL da capa (opcional)"
          labelPlacement="floating"
          fill="outline"
          inputmode="url"
          value={form.cover}
          onIonBlur={() => setCoverLeft(true)}
          {...coverLimit}
          {...(coverLimit.helperText === undefined && coverProblem !== undefined
            ? { helperText: coverProblem, className: 'field-refused' }
            : {})}
        />
        <IonInput
          label="Total de páginas (opcional)"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={form.pages}
          onIonInput={(event) => change({ pages: event.detail.value ?? '' })}
        />
        <div className="add-book-plan">
          <IonSelect
            label="Mês planejado"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            value={form.plannedMonth}
            onIonChange={(event) => change({ plannedMonth: Number(event.detail.value) })}
          >
            {months.map((month) => (
              <IonSelectOption key={month} value={month}>
                {monthNames[month - 1]}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonInput
            label="Ano planejado"
            labelPlacement="floating"
            fill="outline"
            inputmode="numeric"
            value={yearText}
            onIonInput={(event) => onYearText(event.detail.value ?? '')}
          />
        </div>
        <IonSelect
          label="Status"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={form.status}
          onIonChange={(event) => change({ status: event.detail.value as ReadStatus })}
        >
          {readStatusOrder.map((status) => (
            <IonSelectOption key={status} value={status}>
              {readStatusLabel(status)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {isRead && (
          <>
            <FinishingDateField
              value={form.finishedAt}
              emptyText={(today) => `Hoje (${today})`}
              onChange={(finishedAt) => change({ finishedAt })}
            />
            <IonCard className="add-book-rating">
              <IonCardContent>
                <ReadRatingForm
                  rating={form.rating}
                  emotions={form.emotions}
                  onRatingChanged={(rating) => change({ rating })}
                  onEmotionsChanged={(emotions) => change({ emotions })}
                />
              </IonCardContent>
            </IonCard>
          </>
        )}
        <IonButton expand="block" disabled={!valid || saving} onClick={() => void save()}>
          {saving ? (
            <IonSpinner name="circular" aria-label="Salvando" />
          ) : editing ? (
            'Salvar alterações'
          ) : (
            'Salvar livro'
          )}
        </IonButton>
        {!valid && (
          <p className="add-book-invalid">
            {genreRequired ? 'Título, autor e gênero são obrigatórios.' : 'Título e autor são obrigatórios.'}
          </p>
        )}
      </div>

      <GenrePicker
        open={genresOpen}
        chosen={form.genres}
        onClose={() => setGenresOpen(false)}
        onToggle={(genre, on) =>
          setForm((current) => ({ ...current, genres: toggleGenre(current.genres, genre, on) }))
        }
      />
    </PushedPage>
  );
}

interface GenrePickerProps {
  readonly open: boolean;
  readonly chosen: readonly string[];
  onClose(): void;
  onToggle(genre: string, on: boolean): void;
}

/** A sheet of every offered genre with a check box each; a tick shows at once here and on the form. */
function GenrePicker({ open, chosen, onClose, onToggle }: GenrePickerProps) {
  const [offered, setOffered] = useState<readonly string[]>([]);
  const [query, setQuery] = useState('');
  const found = filterGenres(offered, query);

  return (
    <IonModal
      className="genre-picker"
      isOpen={open}
      breakpoints={[0, 0.7]}
      initialBreakpoint={0.7}
      handle
      onWillPresent={() => {
        // The offer is fixed when the sheet opens, so unticking an outside genre does not make it vanish.
        setOffered(offeredGenres(chosen));
        setQuery('');
      }}
      onDidDismiss={onClose}
    >
      <IonContent>
        <IonSearchbar
          placeholder="Buscar gênero..."
          value={query}
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
        {found.length === 0 && <p className="genre-picker-empty">Nenhum gênero encontrado.</p>}
        <IonList>
          {found.map((genre) => (
            <IonItem key={genre}>
              <IonCheckbox
                justify="start"
                labelPlacement="end"
                checked={chosen.includes(genre)}
                onIonChange={(event) => onToggle(genre, event.detail.checked)}
              >
                {genre}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
