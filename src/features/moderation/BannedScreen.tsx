import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { banOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import type { SanctionStatus } from '../../models/moderation';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { sanctionPeriod } from './moderationText';
import './moderation.css';

export interface BannedScreenProps {
  status: SanctionStatus;
  onSignOut: () => Promise<void>;
  /** Where "Contestar" leads: a new mail to the appeals address. */
  appealHref: string;
  appealAddress: string;
}

/** A new message to the appeals address, with its subject filled in. */
export function appealMailHref(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Contestação de sanção')}`;
}

/** Everything a banned reader sees of the app: how long, where to appeal, and the way out. */
export function BannedScreen({ status, onSignOut, appealHref, appealAddress }: BannedScreenProps) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onSignOut();
    } catch (error) {
      AppLog.error('auth.signOut', error);
    }
    if (shown.current) setBusy(false);
  };
  return (
    <IonPage>
      <IonContent>
        <div className="banned-column">
          <IonIcon icon={banOutline} className="banned-icon" aria-hidden="true" />
          <h1 className="banned-title">Sua conta está suspensa {sanctionPeriod(status)}.</h1>
          <p className="muted-text">
            Se você discordar desta decisão, entre em contato pelo e-mail {appealAddress}.
          </p>
          {/* The mail app opens outside the app; whether it could is not ours to report. */}
          <IonButton className="primary-button" expand="block" href={appealHref}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            Contestar
          </IonButton>
          <IonButton fill="clear" disabled={busy} onClick={() => void signOut()}>
            Sair
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The ban screen of the home shell: "Contestar" writes to the build's appeals address. */
BannedScreen.live = function LiveBannedScreen({
  status,
  onSignOut,
}: Pick<BannedScreenProps, 'status' | 'onSignOut'>) {
  return (
    <BannedScreen
      status={status}
      onSignOut={onSignOut}
      appealHref={appealMailHref(config.appealsEmail)}
      appealAddress={config.appealsEmail}
    />
  );
};

export default BannedScreen.live;
