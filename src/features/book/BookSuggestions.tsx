/*
 * Renders the state of a catalogue search that its owner runs: a hint or spinner, the scan button,
 * a message, the hits and a language toggle. It keeps no state, so typing, scanning and filling
 * the form all happen outside, and the results come back in through the props.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { barcodeOutline, eyeOffOutline, languageOutline, searchOutline } from 'ionicons/icons';
import type { BookSearchResult } from '../../models/bookSearchResult';
import { BookCover } from '../../ui/widgets/BookCover';
import type { CatalogueSearch } from './catalogue';

interface BookSuggestionsProps {
  /**
   * The live search object, not a copy of its results. The list depends on its hits and not on its
   * state, so any hits it still holds stay visible and pickable while another search is running.
   */
  readonly search: CatalogueSearch;
  /** What the last search found nothing of, or could not reach. */
  readonly message?: string;
  /**
   * Can't be triggered during a search, because the button is disabled for as long as the state is
   * 'searching'.
   */
  onScan(): void;
  /**
   * Receives the entire hit, so the owner can fill more than the title and author drawn in the
   * row.
   */
  onPick(hit: BookSearchResult): void;
}

/** The card above the form: the search going on, the scan button, and the hits to fill the form from. */
export function BookSuggestions({ search, message, onScan, onPick }: BookSuggestionsProps) {
  // One flag drives three things together: the hint's wording, the spinner and the disabled scan
  // button. Any other kind of state falls back to the typing hint, and a failure is told only
  // through message.
  const searching = search.state.kind === 'searching';
  // The two flags answer different questions: offered decides whether the toggle exists, shown
  // decides its icon and wording. With offered true and shown false the button invites the reader
  // to include other languages; after toggling it offers to hide them.
  const { offered, shown } = search.otherLanguages;
  return (
    <IonCard className="add-book-suggestions">
      <IonCardContent>
        <div className="add-book-hint">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>
            {searching ? 'Buscando sugestões…' : 'Digite o título abaixo e veja sugestões automáticas'}
          </span>
          {searching && <IonSpinner name="circular" aria-label="Buscando" />}
        </div>
        <IonButton expand="block" fill="outline" disabled={searching} onClick={onScan}>
          <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
          Escanear código de barras
        </IonButton>
        {message && (
          <p className="add-book-message" role="status">
            {message}
          </p>
        )}
        {search.hits.length > 0 && (
          <IonList lines="none" aria-label="Sugestões">
            {search.hits.map((hit, index) => (
              <IonItem key={index} button detail={false} onClick={() => onPick(hit)}>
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
        {offered && (
          <IonButton fill="clear" size="small" onClick={search.toggleOtherLanguages}>
            <IonIcon slot="start" icon={shown ? eyeOffOutline : languageOutline} aria-hidden="true" />
            {shown ? 'Ocultar outros idiomas' : 'Incluir outros idiomas'}
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
