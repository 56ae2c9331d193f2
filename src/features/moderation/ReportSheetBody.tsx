/*
 * Collects a reason and optional details for a report, then hands the built text to `submit` and
 * the outcome to `close`. The host keeps that outcome and dismisses the modal; its message is
 * shown after the dismissal, so nothing about success or failure is rendered here.
 */
import { IonButton, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { useShown } from '../../utils/useShown';
import { characterCount } from '../../ui/widgets/textLimit';
import { TextRows } from '../../ui/widgets/TextRows';
import { reportDetailsMaxLength, reportReasons, reportText, type ReportReason } from './sanctionPolicy';
import './moderation.css';

export interface ReportSheetBodyProps {
  /**
   * A rejection is how a failed sending is recognised; a promise that resolves counts as sent.
   */
  submit: (reason: string) => Promise<void>;
  /** True once the report was sent, false when sending failed. */
  close: (sent: boolean) => void;
}

export default function ReportSheetBody({ submit, close }: ReportSheetBodyProps) {
  const shown = useShown();
  const [reason, setReason] = useState<ReportReason>();
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);

  // Without a chosen reason a press does nothing, and neither does one made while a report is on
  // its way.
  const send = async () => {
    // The field already says the details are too long.
    if (!reason || sending || characterCount(details.trim()) > reportDetailsMaxLength) return;
    setSending(true);
    let sent = true;
    try {
      await submit(reportText(reason, details));
    } catch {
      sent = false;
    }
    // The sheet can be swiped away while the sending runs. Then no state is set and `close` is not
    // called, so the host's outcome stays undefined and no message appears.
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
      <TextRows
        label="Detalhes (opcional)"
        rows={2}
        max={reportDetailsMaxLength}
        value={details}
        onChange={setDetails}
        disabled={sending}
        autoGrow
        className="report-details"
      />
      <IonButton className="primary-button" expand="block" disabled={sending} onClick={() => void send()}>
        {sending ? 'Enviando...' : 'Enviar denúncia'}
      </IonButton>
    </div>
  );
}
