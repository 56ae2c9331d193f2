import { useCallback, useEffect, useState } from 'react';
import type { BookProvider } from '../../features/library';
import type { UpdateInfo, UpdateService } from '../../features/support';
import { firstScreenPainted } from '../../ui/firstScreen';
import { AppLog } from '../../utils/log';

/** Reads the library from the store; false when it could not. */
async function loadLibrary(provider: Pick<BookProvider, 'load'>): Promise<boolean> {
  try {
    await provider.load();
    return true;
  } catch (error) {
    AppLog.error('library.load', error);
    return false;
  }
}

/**
 * The shell's start: the library read from the store (again on `reload`, and whether that failed),
 * `afterLoad` once the first read settled, and the newer version offered once. The update check waits
 * for the library to be painted, like everything the first screen does not show; a failed check shows
 * nothing and is only logged by the checks themselves. The three arguments stay the same for the
 * shell's life (holders and a module function); a new one would start again.
 */
export function useShellStart(
  provider: Pick<BookProvider, 'load'>,
  updates: Pick<UpdateService, 'checkAtStart'> | null,
  afterLoad: () => void,
) {
  const [loadFailed, setLoadFailed] = useState(false);
  const [update, setUpdate] = useState<UpdateInfo>();
  // The shell lives as long as the app, so its own state may be set after any wait.
  const reload = useCallback(async () => setLoadFailed(!(await loadLibrary(provider))), [provider]);

  useEffect(() => {
    void (async () => {
      await reload();
      afterLoad();
    })();
    if (!updates) return;
    void firstScreenPainted()
      .then(() => updates.checkAtStart())
      .then((info) => info && setUpdate(info));
  }, [reload, updates, afterLoad]);

  return { loadFailed, reload, update, dismissUpdate: () => setUpdate(undefined) };
}

/** The tabs opened so far, in the order they were first opened: each stays alive from then on. */
export function openedAfter(opened: readonly number[], selected: number): readonly number[] {
  return opened.includes(selected) ? opened : [...opened, selected];
}

/** The selected tab and those opened so far; the first is open from the start. */
export function useTabSelection() {
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<readonly number[]>([0]);
  const select = (index: number) => {
    setSelected(index);
    setOpened((list) => openedAfter(list, index));
  };
  return { selected, opened, select };
}
