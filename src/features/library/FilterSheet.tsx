/*
 * Draws the library's filter and sort sheet over a draft kept by a hook. Chips and the genre list
 * change only that draft, and the chosen marks are drawn from it, not from the query passed in.
 * "Limpar" also acts on the draft, so clearing still has to be applied to reach the caller. The
 * caller owns whether the sheet is open and is told through onClose when it should no longer be.
 */
import { IonButton } from '@ionic/react';
import {
  LibraryQuery,
  sortFieldLabels,
  sortFieldOrder,
  statusFilterLabels,
  statusFilterOrder,
} from '../../models/libraryQuery';
import { BottomSheet } from '../../ui/widgets/BottomSheet';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { noGenre, useFilterDraft } from './useFilterDraft';

interface FilterSheetProps {
  isOpen: boolean;
  query: LibraryQuery;
  genres: readonly string[];
  /**
   * Receives the whole draft as a query, not just the fields that changed.
   */
  onApply: (query: LibraryQuery) => void;
  /**
   * Called both by "Aplicar" and when the sheet has been dismissed, so one closing may call it
   * twice. It must be harmless to repeat.
   */
  onClose: () => void;
}

/** A wrapping row of chips, one of them chosen. */
function ChipGroup<T extends string>(props: {
  label: string;
  /**
   * Sets the order of the chips. The values are also their React keys, so none may appear twice.
   */
  options: readonly T[];
  /**
   * The Record type requires a label for every value of T, so a new status or sort field without
   * one fails type checking.
   */
  labels: Readonly<Record<T, string>>;
  /**
   * Compared by identity with each option; a value missing from the options leaves no chip
   * selected.
   */
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="chip-row chip-row-wrap" role="group" aria-label={props.label}>
      {props.options.map((option) => (
        <ChoiceChip key={option} selected={props.chosen === option} onSelect={() => props.onChoose(option)}>
          {props.labels[option]}
        </ChoiceChip>
      ))}
    </div>
  );
}

/**
 * Status, genre, sort and direction, worked on as a draft: only "Aplicar" hands it back; any other way
 * of closing the sheet drops it.
 */
export default function FilterSheet({ isOpen, query, genres, onApply, onClose }: FilterSheetProps) {
  const { draft, opened, change, chooseGenre, clear } = useFilterDraft(query);
  return (
    <BottomSheet
      className="filter-sheet"
      open={isOpen}
      aria-label="Filtrar e ordenar"
      onWillPresent={opened}
      onDidDismiss={onClose}
    >
      <div className="filter-sheet-body">
        <h2 className="sheet-heading">FILTRAR</h2>
        <ChipGroup
          label="Status"
          options={statusFilterOrder}
          labels={statusFilterLabels}
          chosen={draft.status}
          onChoose={(status) => change({ status })}
        />
        <label className="genre-row">
          <span>Gênero: </span>
          <select value={draft.genre ?? noGenre} onChange={(event) => chooseGenre(event.target.value)}>
            <option value={noGenre}>Todos</option>
            {genres.map((genre) => (
              <option key={genre} value={genre}>
                {genre}
              </option>
            ))}
          </select>
        </label>
        <h2 className="sheet-heading">ORDENAR POR</h2>
        <ChipGroup
          label="Ordenar por"
          options={sortFieldOrder}
          labels={sortFieldLabels}
          chosen={draft.sort}
          onChoose={(sort) => change({ sort })}
        />
        <div className="chip-row" role="group" aria-label="Direção">
          <ChoiceChip selected={draft.ascending} onSelect={() => change({ ascending: true })}>
            ↑ Crescente
          </ChoiceChip>
          <ChoiceChip selected={!draft.ascending} onSelect={() => change({ ascending: false })}>
            ↓ Decrescente
          </ChoiceChip>
        </div>
        <div className="sheet-actions">
          <IonButton fill="clear" onClick={clear}>
            Limpar
          </IonButton>
          <IonButton
            className="primary-button"
            onClick={() => {
              // The draft is handed over before closing, so the caller has the new query by the
              // time it hides the sheet.
              onApply(draft);
              // Applying does not close the sheet by itself: it stays open until the caller
              // changes isOpen in answer to this call.
              onClose();
            }}
          >
            Aplicar
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}
