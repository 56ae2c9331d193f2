/*
 * Lets the reader choose genres in a sheet and remove them again from chips under the field. The
 * chosen list belongs to the form's owner: chips and check boxes both send an update function
 * upwards and are redrawn from the list that comes back. Only the sheet's open flag, its fixed
 * offer and its search text are held here.
 */
import {
  IonCheckbox,
  IonChip,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
} from '@ionic/react';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { BottomSheet } from '../../ui/widgets/BottomSheet';
import { filterGenres, offeredGenres, toggleGenre } from './bookForm';

interface GenreFieldProps {
  readonly chosen: readonly string[];
  /**
   * Changes the label only; nothing here stops an empty choice.
   */
  readonly required: boolean;
  /**
   * Takes a function from the current list to the next one, not a finished list. Two quick toggles
   * can then build on each other, where lists made from the rendered props could drop the first
   * change.
   */
  onChange(change: (chosen: readonly string[]) => string[]): void;
}

/** The form's genres: a field that opens the picker, and a removable chip per chosen genre. */
export function GenreField({ chosen, required, onChange }: GenreFieldProps) {
  const [open, setOpen] = useState(false);
  // Passing false asks for the genre to be off whatever its present state, so a repeated removal
  // can't turn it back on as a blind flip would.
  const remove = (genre: string) => onChange((current) => toggleGenre(current, genre, false));
  return (
    <>
      <button type="button" className="add-book-genres" onClick={() => setOpen(true)}>
        <span className="add-book-genres-text">
          <span className="add-book-genres-label">{required ? 'Gêneros *' : 'Gêneros (opcional)'}</span>
          <span className={chosen.length === 0 ? 'add-book-muted' : undefined}>
            {chosen.length === 0 ? 'Toque para selecionar' : `${chosen.length} selecionado(s)`}
          </span>
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {chosen.length > 0 && (
        <div className="add-book-genre-chips">
          {chosen.map((genre) => (
            <IonChip
              key={genre}
              role="button"
              tabIndex={0}
              title={`Remover ${genre}`}
              aria-label={`Remover ${genre}`}
              onClick={() => remove(genre)}
              onKeyDown={(event) => {
                // The chip is not a native button, so Enter and Space have to be handled by hand
                // to match its button role. Other keys pass through untouched, which keeps Tab
                // moving the focus.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Space would otherwise scroll the page as well as remove the chip.
                event.preventDefault();
                remove(genre);
              }}
            >
              <IonLabel>{genre}</IonLabel>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </IonChip>
          ))}
        </div>
      )}
      <GenrePicker
        open={open}
        chosen={chosen}
        onClose={() => setOpen(false)}
        onToggle={(genre, on) => onChange((current) => toggleGenre(current, genre, on))}
      />
    </>
  );
}

interface GenrePickerProps {
  readonly open: boolean;
  readonly chosen: readonly string[];
  onClose(): void;
  /**
   * Carries the wanted state along with the genre, taken from the check box event, so the owner
   * never has to work out which way the tick went.
   */
  onToggle(genre: string, on: boolean): void;
}

/** A sheet of every offered genre with a check box each; a tick shows at once here and on the form. */
function GenrePicker({ open, chosen, onClose, onToggle }: GenrePickerProps) {
  // Filled when the sheet is about to present and then left alone until the next opening, although
  // chosen keeps changing with each tick.
  const [offered, setOffered] = useState<readonly string[]>([]);
  const [query, setQuery] = useState('');
  // Derived on each render from the offer and the query, so there is no second list to keep in
  // step. The ticks are looked up in chosen, so filtering a genre out of view doesn't untick it.
  const found = filterGenres(offered, query);

  return (
    <BottomSheet
      className="genre-picker"
      open={open}
      height={0.7}
      onWillPresent={() => {
        // The offer is fixed when the sheet opens, so unticking an outside genre does not make it vanish.
        setOffered(offeredGenres(chosen));
        // Clears the search left from the previous opening, which would otherwise still be hiding
        // genres.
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
    </BottomSheet>
  );
}
