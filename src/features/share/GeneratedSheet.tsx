/*
 * Shows a generated PNG in a bottom sheet and hands its bytes to the platform for sharing or
 * saving. The image is displayed through an object URL that lives as long as the bytes it was made
 * from. Sharing closes the sheet first, whereas saving keeps it open until the save succeeds.
 * Because of that, the two actions check different flags before showing a message.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { shareSheet, ShareCancelledError } from '../../platform/share';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { BottomSheet } from '../../ui/widgets/BottomSheet';
import { useMessageBar } from '../../ui/widgets/messageBar';
import './share.css';

/** "Imagem gerada": the card, and the two things to do with it. */
export interface GeneratedSheetProps {
  readonly png: Uint8Array;
  /** The file the share sheet receives. */
  readonly fileName: string;
  /** Where failures are logged, e.g. "share.template". */
  readonly logScope: string;
  /** What the picture shows, for a screen reader. */
  readonly alt: string;
  /** The opening screen's own flag: a failed share is told only while that screen is open. */
  readonly screenShown: RefObject<boolean>;
  /**
   * Called from the dismissal handler, not by the share or save actions themselves.
   */
  onClosed(): void;
}

export function GeneratedSheet({ png, fileName, logScope, alt, screenShown, onClosed }: GeneratedSheetProps) {
  // Memoised on the bytes, so a re-render such as the one saving causes does not create another
  // blob and URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })), [png]);
  // The cleanup releases the old URL when new bytes replace it and when the component unmounts;
  // otherwise the browser would hold the blob until the page goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [saving, setSaving] = useState(false);
  const [open, setOpen] = useState(true);
  const shown = useShown();
  const showMessage = useMessageBar();

  async function share() {
    // The sheet closes before sharing starts, so a later failure is checked against the opening
    // screen's flag, not this sheet's.
    setOpen(false);
    try {
      await shareSheet().share({ files: [{ name: fileName, bytes: png }] });
    } catch (error) {
      // Backing out of the share is the reader's choice, so it is neither logged nor reported.
      if (error instanceof ShareCancelledError) return;
      AppLog.error(`${logScope}.share`, error);
      if (screenShown.current) showMessage('Não foi possível compartilhar.');
    }
  }

  async function download() {
    if (saving) return;
    setSaving(true);
    try {
      // The millisecond timestamp gives saves made at different moments different names.
      await shareSheet().saveImage(`valdorin_${Date.now()}`, png);
      // If the sheet has gone by the time the save ends, success passes silently; a failure is
      // still logged.
      if (!shown.current) return;
      setOpen(false);
      showMessage('Download concluído');
    } catch (error) {
      AppLog.error(`${logScope}.save`, error);
      if (shown.current) showMessage('Não foi possível salvar.');
    } finally {
      // Runs after success and failure alike, so a failed save enables the button again for
      // another try.
      if (shown.current) setSaving(false);
    }
  }

  return (
    <BottomSheet
      className="generated-sheet"
      open={open}
      aria-label="Imagem gerada"
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <div className="generated-sheet-body">
        <h2>Imagem gerada</h2>
        <img className="generated-image" src={url} alt={alt} />
        <div className="generated-actions">
          <IonButton onClick={() => void share()}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Compartilhar
          </IonButton>
          <IonButton fill="outline" disabled={saving} onClick={() => void download()}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Fazer download
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}
