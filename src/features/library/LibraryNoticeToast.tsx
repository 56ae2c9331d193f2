import { useIonToast, type ToastButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBookActions, type LibraryNotice } from './bookProvider';
import { setAsideMessage } from './libraryMessages';

/** Long enough to read the sentence, however long it is. */
const readingMs = (message: string) => Math.max(6000, message.length * 70);

/**
 * One notice of the library as a toast. Another account's books set aside may be copied into this
 * account; left alone, or answered with OK, they stay aside.
 */
export default function LibraryNoticeToast({ notice }: { notice: LibraryNotice }) {
  const [present] = useIonToast();
  const { copySetAside, dismissNotice } = useBookActions();
  const shown = useRef<LibraryNotice>(undefined);
  useEffect(() => {
    if (shown.current === notice) return;
    shown.current = notice;
    const message = notice.kind === 'setAside' ? setAsideMessage(notice.count) : notice.message;
    const buttons: ToastButton[] = [{ text: 'OK' }];
    if (notice.kind === 'setAside')
      buttons.unshift({ text: 'Copiar para esta conta', handler: () => void copySetAside(notice) });
    void present({
      message,
      duration: readingMs(message),
      // Below the message, so a phone's width leaves the sentence its whole line.
      layout: 'stacked',
      buttons,
      onDidDismiss: () => dismissNotice(notice),
    });
  }, [notice, present, copySetAside, dismissNotice]);
  return null;
}
