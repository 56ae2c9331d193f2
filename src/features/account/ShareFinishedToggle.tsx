import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { SwitchRow } from '../../ui/widgets/SwitchRow';
import { useShareFinished } from './profileQueries';

/**
 * Whether readers who follow this one see the books they finish. Saved on its own at once: nothing of
 * the library is told while it is off, and turning it off takes back what was told.
 */
export function ShareFinishedToggle() {
  const showMessage = useMessageBar();
  const { setting, change } = useShareFinished();
  const checked = change.isPending ? change.variables : setting.data === true;
  return (
    <SwitchRow
      className="visibility-toggle"
      label="Mostrar a quem me segue quando termino um livro"
      checked={checked}
      onChange={(on) =>
        change.mutate(on, {
          onError: (error) => {
            AppLog.error('profile.shareFinished', error);
            showMessage('Não consegui salvar essa escolha agora.');
          },
        })
      }
    />
  );
}
