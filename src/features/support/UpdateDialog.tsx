/*
 * Wraps one found version in an alert that is open as long as it is mounted. The parent removes it
 * through `onClose`, which runs on every dismissal, whichever button was used.
 */
import { IonAlert } from '@ionic/react';
import { UrlSafety } from '../../utils/urlSafety';
import type { UpdateInfo, UpdateService } from './updateService';
import './support.css';

/** Offers a newer version: what changed, "Agora não" or "Baixar". */
export default function UpdateDialog({
  info,
  updates,
  onClose,
}: {
  info: UpdateInfo;
  updates: UpdateService;
  onClose: () => void;
}) {
  // Changes ['A', 'B'] give the heading, '• A' and '• B' on three lines; an empty changelog gives
  // no message at all.
  const changes =
    info.changelog.length > 0 ? ['O que há de novo:', ...info.changelog.map((line) => `• ${line}`)] : [];
  return (
    <IonAlert
      isOpen
      cssClass="update-dialog"
      header={`Nova versão disponível: ${info.version}`}
      message={changes.length > 0 ? changes.join('\n') : undefined}
      buttons={[
        { text: 'Agora não', role: 'cancel' },
        {
          text: 'Baixar',
          cssClass: 'alert-primary',
          // Returns nothing, so Ionic closes the alert even when the address is refused and no
          // download opens.
          handler: () => {
            const address = UrlSafety.sanitize(info.apkUrl);
            if (address) void updates.openDownload(address);
          },
        },
      ]}
      onDidDismiss={onClose}
    />
  );
}
