/*
 * Lets the user edit a copy of the library query in a bottom sheet. Opening the sheet copies the
 * current query into the draft, each chip or select replaces the draft with a changed copy, and
 * the caller sees the result only through onApply. The component is meant to stay mounted between
 * openings, so its state outlives a closing and is reset when the sheet is next presented.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import {
  LibraryQuery,
  sortFieldLabels,
  sortFieldOrder,
  statusFilterLabels,
  statusFilterOrder,
} from '../../models/libraryQuery';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';

interface FilterSheetProps {
  isOpen: boolean;
  /**
   * Read into the draft as the sheet is about to show; a change made to it while the sheet is open
   * does not reach the draft.
   */
  query: LibraryQuery;
  genres: readonly string[];
  onApply: (query: LibraryQuery) => void;
  /**
   * Has to bring isOpen to false, and has to bear being called twice for one closing.
   */
  onClose: () => void;
}

const noGenre = '';

/**
 * Status, genre, sort and direction, worked on as a draft: only "Aplicar" hands it back; any other way
 * of closing the sheet drops it.
 */
export default function FilterSheet({ isOpen, query, genres, onApply, onClose }: FilterSheetProps) {
  // Kept for "Limpar", which builds a new query from this search text alone: status, genre, sort
  // and direction fall back to the defaults of LibraryQuery, while the typed search stays.
  const [openedWith, setOpenedWith] = useState(query);
  // The initial value counts only at mounting; later openings depend on onWillPresent to bring the
  // draft up to date.
  const [draft, setDraft] = useState(query);

  return (
    <IonModal
      className="filter-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label="Filtrar e ordenar"
      onWillPresent={() => {
        // Without this reset a dropped draft would come back: pick another sort, swipe the sheet
        // away, open it again, and the abandoned sort would still be selected.
        setOpenedWith(query);
        setDraft(query);
      }}
      onDidDismiss={onClose}
    >
      <div className="filter-sheet-body">
        <h2 className="sheet-heading">FILTRAR</h2>
        <div className="chip-row chip-row-wrap" role="group" aria-label="Status">
          {statusFilterOrder.map((status) => (
            <ChoiceChip
              key={status}
              selected={draft.status === status}
              onSelect={() => setDraft(draft.copyWith({ status }))}
            >
              {statusFilterLabels[status]}
            </ChoiceChip>
          ))}
        </div>
        <label className="genre-row">
          <span>Gênero: </span>
          <select
            value={draft.genre ?? noGenre}
            onChange={(event) =>
              setDraft(
                event.target.value === noGenre
                  ? draft.copyWith({ clearGenre: true })
                  : draft.copyWith({ genre: event.target.value }),
              )
            }
          >
            <option value={noGenre}>Todos</option>
            {genres.map((genre) => (
              <option key={genre} value={genre}>
                {genre}
              </option>
            ))}
          </select>
        </label>
        <h2 className="sheet-heading">ORDENAR POR</h2>
        <div className="chip-row chip-row-wrap" role="group" aria-label="Ordenar por">
          {sortFieldOrder.map((sort) => (
            <ChoiceChip
              key={sort}
              selected={draft.sort === sort}
              onSelect={() => setDraft(draft.copyWith({ sort }))}
            >
              {sortFieldLabels[sort]}
            </ChoiceChip>
          ))}
        </div>
        <div className="chip-row" role="group" aria-label="Direção">
          <ChoiceChip
            selected={draft.ascending}
            onSelect={() => setDraft(draft.copyWith({ ascending: true }))}
          >
            ↑ Crescente
          </ChoiceChip>
          <ChoiceChip
            selected={!draft.ascending}
            onSelect={() => setDraft(draft.copyWith({ ascending: false }))}
          >
            ↓ Decrescente
          </ChoiceChip>
        </div>
        <div className="sheet-actions">
          <IonButton fill="clear" onClick={() => setDraft(new LibraryQuery({ search: openedWith.search }))}>
            Limpar
          </IonButton>
          <IonButton
            className="primary-button"
            onClick={() => {
              // Hands over the whole draft, search text included, before closing. The dismissal
              // that follows calls onClose again through onDidDismiss.
              onApply(draft);
              onClose();
            }}
          >
            Aplicar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
