import { useCallback } from 'react';
import { useConfirm } from '../../ui/widgets/confirmDialog';

/** "Bloquear?": true only when the reader chose "Bloquear"; any other way out answers false. */
export function useBlockConfirm(): (username: string) => Promise<boolean> {
  const confirm = useConfirm();
  return useCallback(
    (username: string) =>
      confirm({
        header: 'Bloquear?',
        message: `Bloquear @${username}? Vocês deixarão de se ver e, se houver, o follow entre vocês será desfeito.`,
        confirmText: 'Bloquear',
        destructive: true,
      }),
    [confirm],
  );
}
