import { IonButton } from '@ionic/react';
import { browsersOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useFirstScreenShown } from '../../ui/firstScreen';
import { Icon } from '../../ui/widgets/Icon';
import { AppLog } from '../../utils/log';
import type { LibraryTabState } from '../libraryTab';
import './LibraryTabNotice.css';

/**
 * Covers the whole app while the library is another tab's, above every sheet and dialog, and offers
 * to take it. A modal dialog keeps what is below it out of reach (and kept: a form half filled in is
 * still there when the library comes back).
 */
export default function LibraryTabNotice({
  state,
  shown,
  onUseHere,
}: {
  state: LibraryTabState;
  shown: boolean;
  onUseHere: () => Promise<void>;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [failed, setFailed] = useState(false);
  // A second tab's first screen is this one.
  useFirstScreenShown(shown);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (shown && !element.open) element.showModal();
    if (!shown && element.open) element.close();
  }, [shown]);

  const takeHere = async () => {
    setFailed(false);
    try {
      await onUseHere();
    } catch (error) {
      AppLog.error('library.useHere', error);
      setFailed(true);
    }
  };

  const taking = state === 'taking';
  return (
    <dialog
      ref={dialog}
      className="library-tab-notice"
      aria-labelledby="library-tab-title"
      onCancel={(event) => event.preventDefault()}
    >
      {shown && (
        <div className="centered-state">
          <Icon icon={browsersOutline} className="library-tab-icon" />
          <h1 id="library-tab-title">
            {state === 'handedOver'
              ? 'O Quiravel foi aberto em outra aba.'
              : 'O Quiravel está aberto em outra aba.'}
          </h1>
          <p>
            {state === 'handedOver'
              ? 'Sua biblioteca passou para lá, com tudo o que você salvou aqui.'
              : 'Sua biblioteca é usada em uma aba por vez. Nada do que você salvou se perde.'}
          </p>
          <IonButton className="primary-button" disabled={taking} onClick={() => void takeHere()}>
            {taking ? 'Abrindo…' : 'Usar aqui'}
          </IonButton>
          {failed && <p role="alert">Não foi possível abrir sua biblioteca aqui. Tente de novo.</p>}
        </div>
      )}
    </dialog>
  );
}
