/*
 * Collects one reason and optional details, then turns both into a single text through
 * `reportText` and passes it to `submit`. The outcome, sent or failed, goes out through `close`.
 * This body shows no result itself; it only locks its controls while the request runs.
 */
import { IonButton, IonItem, IonRadio, IonRadioGroup, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { useShown } from '../../utils/useShown';
import { characterCount } from '../../ui/widgets/textLimit';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { reportDetailsMaxLength, reportReasons, reportText, type ReportReason } from './sanctionPolicy';
import './moderation.css';

export interface ReportSheetBodyProps {
  submit: (reason: string) => Promise<void>;
  /** True once the report was sent, false when sending failed. */
  close: (sent: boolean) => void;
}

export default function ReportSheetBody({ submit, close }: ReportSheetBodyProps) {
  const shown = useShown();
  const [reason, setReason] = useState<ReportReason>();
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const detailsLimit = useTextLimit(reportDetailsMaxLength, details, setDetails, {
    className: 'report-details',
  });

  // The button stays enabled without a reason, so this check is what stops an incomplete report.
  // Details are measured after trimming, so outer blanks don't count towards the limit.
  const send = async () => {
    // The field already says the details are too long.
    if (!reason || sending || characterCount(details.trim()) > reportDetailsMaxLength) return;
    setSending(true);
    let sent = true;
    // A rejected `submit` becomes `false` here, so the caller of `send` never sees an error and
    // can discard the promise.
    try {
      await submit(reportText(reason, details));
    } catch {
      sent = false;
    }
    // If the sheet went away during the wait, the result is dropped and `close` isn't called.
    if (!shown.current) return;
    setSending(false);
    close(sent);
  };

  return (
    <div className="report-sheet-body">
      <h2 className="report-sheet-title">Denunciar</h2>
      <IonRadioGroup value={reason} onIonChange={(event) => setReason(event.detail.value as ReportReason)}>
        {reportReasons.map((label) => (
          <IonItem key={label} lines="none">
            <IonRadio value={label} justify="start" labelPlacement="end" disabled={sending}>
              {label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      <IonTextarea
        {...detailsLimit}
        label="Detalhes (opcional)"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        autoGrow
        value={details}
        disabled={sending}
      />
      <IonButton className="primary-button" expand="block" disabled={sending} onClick={() => void send()}>
        {sending ? 'Enviando...' : 'Enviar denúncia'}
      </IonButton>
    </div>
  );
}
