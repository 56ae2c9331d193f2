import { useCallback, useEffect, useRef, useState } from 'react';
import { ViewMode, viewModeFromString } from '../../models/libraryQuery';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { AppLog } from '../../utils/log';

/** A tab's list-or-grid choice: the list until the stored choice arrives, stored again on each change. */
export function useStoredViewMode(
  key: string,
  store: PreferencesStore = preferences,
): [ViewMode, (mode: ViewMode) => void] {
  const [mode, setMode] = useState(ViewMode.list);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    store.get(key).then(
      (stored) => {
        // A choice made while the store answered wins over what it held.
        if (shown && !chosen.current) setMode(viewModeFromString(stored));
      },
      (error: unknown) => AppLog.error('library.viewMode.load', error),
    );
    return () => {
      shown = false;
    };
  }, [key, store]);
  const change = useCallback(
    (next: ViewMode) => {
      chosen.current = true;
      setMode(next);
      store.set(key, next === ViewMode.grid ? 'grid' : 'list').catch((error: unknown) => {
        AppLog.error('library.viewMode.save', error);
      });
    },
    [key, store],
  );
  return [mode, change];
}
