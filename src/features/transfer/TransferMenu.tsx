/*
 * Opens a popover with four entries that work in two ways. Import and restore close the menu and
 * go to another screen; export and backup build a text file and hand it to the platform's file
 * saver. The two saving entries share the busy flag, so one file is made at a time, while the two
 * screen entries stay usable meanwhile.
 */
import { IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { retryableLazy } from '../../ui/retryableLazy';
import { useNavigation } from '../../ui/navigation/navigation';
import { fileSaver } from '../../platform/files';
import { ShareCancelledError } from '../../platform/share';
import { preferences } from '../../platform/preferences';
import { useAnchoredMenu } from '../../ui/widgets/anchoredMenu';
import { IconButton } from '../../ui/widgets/IconButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useBookActions } from '../library';
import { backupFile, goodreadsFile, type LibraryFile } from './libraryFiles';
import { useScreens } from '../../ui/navigation/screens';

/**
 * The restore screen sits behind a dynamic import, apart from the menu's own code. The then step
 * picks the component out of the module, which exports it by name.
 */
const RestoreScreen = retryableLazy(() => import('./RestoreScreen').then((m) => m.RestoreScreen));

/** The app bar's "more" menu: the ways a library comes in and goes out. */
export default function TransferMenu() {
  const navigation = useNavigation();
  const screens = useScreens();
  const showMessage = useMessageBar();
  const store = useBookActions();
  const menu = useAnchoredMenu('Mais opções');
  const [busy, setBusy] = useState(false);

  const push = (screen: 'import' | 'restore') => {
    menu.close();
    void (screen === 'import' ? screens.openImport() : navigation.push(<RestoreScreen />));
  };
  // Takes the file as a function, so nothing is generated before the menu is closed and the busy
  // check has passed. The done text is shown once the saver has resolved, not when the file is
  // merely built.
  const save = (make: () => Promise<LibraryFile>, done: string) => {
    menu.close();
    // A request made during a running save is dropped, not queued.
    if (busy) return;
    setBusy(true);
    void (async () => {
      try {
        const file = await make();
        await fileSaver().saveText(file.name, file.text, file.type);
        showMessage(done);
      } catch (error) {
        // Closing the share sheet without choosing is the reader's answer, not a failure.
        if (!(error instanceof ShareCancelledError)) {
          // Building and saving share this handler, so a failure in either gives the same log tag
          // and the same message.
          AppLog.error('transfer.export', error);
          showMessage('Não consegui gerar o arquivo agora. Tente de novo.');
        }
      }
      // The menu lives with the app bar, so its own state may be set after the wait.
      setBusy(false);
    })();
  };

  return (
    <>
      <IconButton icon={ellipsisVertical} label="Mais opções" onClick={menu.open} />
      <IonPopover {...menu.popover}>
        <IonList lines="none">
          <IonItem button onClick={() => push('import')}>
            Importar biblioteca
          </IonItem>
          <IonItem
            button
            disabled={busy}
            onClick={() => save(() => goodreadsFile(store, new Date()), 'Biblioteca exportada em CSV.')}
          >
            Exportar biblioteca
          </IonItem>
          <IonItem
            button
            disabled={busy}
            onClick={() => save(() => backupFile(store, preferences, new Date()), 'Backup salvo.')}
          >
            Fazer backup
          </IonItem>
          <IonItem button onClick={() => push('restore')}>
            Restaurar backup
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
