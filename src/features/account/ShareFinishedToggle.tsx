import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { CloudClient } from '../../cloud/cloudClient';
import { queryKeys } from '../../cloud/queryKeys';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { SwitchRow } from '../../ui/widgets/SwitchRow';

/**
 * Whether readers who follow this one see the books they finish. Saved on its own at once: nothing of
 * the library is told while it is off, and turning it off takes back what was told.
 */
export function ShareFinishedToggle({ cloud, viewer }: { cloud: CloudClient; viewer: string }) {
  const queries = useQueryClient();
  const showMessage = useMessageBar();
  const key = queryKeys.community.shareFinished(viewer);
  const setting = useQuery({ queryKey: key, queryFn: () => cloud.community.shareFinished() });
  const change = useMutation({
    mutationFn: (on: boolean) => cloud.community.setShareFinished(on),
    onError: (error) => {
      AppLog.error('profile.shareFinished', error);
      showMessage('Não consegui salvar essa escolha agora.');
    },
    onSettled: () => void queries.invalidateQueries({ queryKey: key }),
  });
  const checked = change.isPending ? change.variables : setting.data === true;
  return (
    <SwitchRow
      className="visibility-toggle"
      label="Mostrar a quem me segue quando termino um livro"
      checked={checked}
      onChange={(on) => change.mutate(on)}
    />
  );
}
