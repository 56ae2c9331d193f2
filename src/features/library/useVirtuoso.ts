import { useEffect, useState } from 'react';
import type { Virtuoso } from 'react-virtuoso';
import { firstScreenPainted } from '../../ui/firstScreen';

type VirtuosoComponent = typeof Virtuoso;

/** What the windowed list has to work with: the list component, or why there is none yet. */
export type VirtuosoState =
  { kind: 'ready'; Virtuoso: VirtuosoComponent } | { kind: 'loading' } | { kind: 'failed' };

// The windowing library is the largest one the first screen would carry, yet the rows that fill the
// screen need none of it: it comes once the first screen is painted.
let loaded: VirtuosoComponent | undefined;
let arriving: Promise<VirtuosoComponent> | undefined;

function loadVirtuoso(): Promise<VirtuosoComponent> {
  return (arriving ??= firstScreenPainted()
    .then(() => import('react-virtuoso'))
    .then(
      (module) => (loaded = module.Virtuoso),
      (error: unknown) => {
        // The next list to mount asks again.
        arriving = undefined;
        throw error;
      },
    ));
}

/** The windowed list component once its module is here; a list rendered before shows its first rows plainly. */
export function useVirtuoso(): VirtuosoState {
  const [state, setState] = useState<VirtuosoState>(() =>
    loaded ? { kind: 'ready', Virtuoso: loaded } : { kind: 'loading' },
  );
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let mounted = true;
    loadVirtuoso().then(
      (Virtuoso) => mounted && setState({ kind: 'ready', Virtuoso }),
      () => mounted && setState({ kind: 'failed' }),
    );
    return () => {
      mounted = false;
    };
  }, [state.kind]);
  return state;
}
