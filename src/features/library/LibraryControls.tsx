/*
 * Draws the search, view mode and filter controls while the query and the view mode stay with the
 * parent. Each change goes up as a new query or mode and comes back down as props. What is kept
 * here is only the state of the controls: whether the search field is open, its text, and whether
 * the sheet has been asked for and is open.
 */
import '../../ui/widgets/widgets.css';
import { IonIcon } from '@ionic/react';
import { close, gridOutline, listOutline, optionsOutline, search as searchIcon } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { LibraryQuery, SortField, ViewMode } from '../../models/libraryQuery';
import { IconButton } from '../../ui/widgets/IconButton';
import { retryableLazy } from '../../ui/retryableLazy';

// The sheet and what it draws load on the first tap, not with the home screen.
const FilterSheet = retryableLazy(() => import('./FilterSheet').then((m) => m.default));

interface LibraryControlsProps {
  query: LibraryQuery;
  /**
   * Gets a complete new query each time, from the search field on every change and from the sheet
   * on applying.
   */
  onQueryChange: (query: LibraryQuery) => void;
  genres: readonly string[];
  viewMode: ViewMode;
  onViewModeChange: (mode: ViewMode) => void;
  /** The screen's own sort; a query that differs from it marks the filter button. */
  defaultSort: SortField;
}

/** The toolbar above a library list: search, list or grid, and the filter-and-sort sheet. */
export function LibraryControls({
  query,
  onQueryChange,
  genres,
  viewMode,
  onViewModeChange,
  defaultSort,
}: LibraryControlsProps) {
  const [searchOpen, setSearchOpen] = useState(false);
  // Takes query.search as its starting value only; afterwards typing and closing the search set it
  // together with the query.
  const [text, setText] = useState(query.search);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Turns true on the first tap and stays so, which keeps the sheet mounted after closing;
  // sheetOpen alone then opens and closes it. Unmounting it on close would cut off its dismissal.
  const [sheetRequested, setSheetRequested] = useState(false);

  const toggleSearch = () => {
    if (searchOpen) {
      // Closing the field also clears the search, in the field and in the query; otherwise the
      // list would stay filtered by a text no longer in sight.
      setText('');
      onQueryChange(query.copyWith({ search: '' }));
    }
    setSearchOpen(!searchOpen);
  };
  const grid = viewMode === ViewMode.grid;

  return (
    <div className="library-controls">
      <div className="library-controls-bar">
        <IconButton
          icon={searchOpen ? close : searchIcon}
          label={searchOpen ? 'Fechar busca' : 'Buscar'}
          onClick={toggleSearch}
        />
        <span className="spacer" />
        <IconButton
          icon={grid ? listOutline : gridOutline}
          label={grid ? 'Modo lista' : 'Modo grade'}
          onClick={() => onViewModeChange(grid ? ViewMode.list : ViewMode.grid)}
        />
        <IconButton
          icon={optionsOutline}
          label="Filtrar e ordenar"
          onClick={() => {
            // The first tap mounts the sheet already open. While its code loads, the fallback
            // draws nothing and the rest of the toolbar stays usable.
            setSheetRequested(true);
            setSheetOpen(true);
          }}
          badge={
            query.isActiveFor(defaultSort) ? (
              <span className="filter-dot" data-testid="filter-dot" />
            ) : undefined
          }
        />
      </div>
      {searchOpen && (
        <label className="search-field">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input
            type="search"
            value={text}
            placeholder="Filtrar por título ou autor…"
            aria-label="Filtrar por título ou autor"
            autoFocus
            enterKeyHint="search"
            onChange={(event) => {
              // Both are set on each change, with no delay between typing and filtering.
              setText(event.target.value);
              onQueryChange(query.copyWith({ search: event.target.value }));
            }}
          />
        </label>
      )}
      {sheetRequested && (
        <Suspense fallback={null}>
          <FilterSheet
            isOpen={sheetOpen}
            query={query}
            genres={genres}
            onApply={onQueryChange}
            onClose={() => setSheetOpen(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
