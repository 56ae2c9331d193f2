import { useRef, useState } from 'react';
import { useShown } from '../../../utils/useShown';

/**
 * One action at a time: `run` ignores a second while one is running, and `busy` holds the controls
 * until it ends. The guard is a ref, so two taps within one frame start one action.
 */
export function useBusyRun(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const shown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}
