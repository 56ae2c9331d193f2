import { useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBookActions, type SetAsideLibrary } from './bookProvider';
import { setAsideMessage } from './libraryMessages';

/**
 * Tells a reader who just signed in that another account's books were set aside on this device, and
 * offers to copy them into this account; left alone, they stay aside.
 */
export default function SetAsideNotice({ aside }: { aside: SetAsideLibrary }) {
  const [present] = useIonToast();
  const { copySetAside, dismissSetAside } = useBookActions();
  const told = useRef<SetAsideLibrary>(undefined);
  useEffect(() => {
    if (told.current === aside) return;
    told.current = aside;
    void present({
      message: setAsideMessage(aside.count),
      duration: 12_000,
      // Below the message, so a phone's width leaves the sentence its whole line.
      layout: 'stacked',
      buttons: [{ text: 'Copiar para esta conta', handler: () => void copySetAside() }, { text: 'OK' }],
      onDidDismiss: () => dismissSetAside(),
    });
  }, [aside, present, copySetAside, dismissSetAside]);
  return null;
}
