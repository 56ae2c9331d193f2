import { useState } from 'react';
import { useShown } from '../../utils/useShown';
import { usernameError } from './accountRules';

interface UsernameStepOptions {
  /** Stores the name, already trimmed and checked. */
  submit(name: string): Promise<void>;
  /** The line a refused save leaves under the form. */
  refusal(failure: unknown): string;
  /** After a save, while the screen is still shown. */
  onSaved?(): void;
}

/**
 * The username a signed-in reader still lacks, typed, checked by the rule before anything is sent, then
 * saved; one task at a time holds the form, and a task that ends after the screen closed touches nothing.
 */
export function useUsernameStep({ submit, refusal, onSaved }: UsernameStepOptions) {
  const shown = useShown();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  async function whileBusy(task: () => Promise<void>) {
    setBusy(true);
    try {
      await task();
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  async function save(typed: string) {
    if (busy) return;
    const trimmed = typed.trim();
    const invalid = usernameError(trimmed);
    if (invalid) return setError(invalid);
    setError(undefined);
    await whileBusy(async () => {
      try {
        await submit(trimmed);
        if (shown.current) onSaved?.();
      } catch (failure) {
        if (shown.current) setError(refusal(failure));
      }
    });
  }

  return { name, setName, busy, error, save, whileBusy };
}
