/*
 * Lets a moderator settle each sanction due for retention review by keeping or anonymising it. A
 * button in RetentionBlock calls onDecide, which first gets a reason from the alert and then hands
 * the decision to useRetentionDecision, which writes it and reloads the list. One busy flag covers
 * the write and that reload, and it disables the buttons of every block.
 */
import { IonButton, useIonAlert } from '@ionic/react';
import { useCallback, useState } from 'react';
import type { RetentionReviewItem } from '../../../models/moderation';
import '../../../ui/widgets/confirmDialog.css';
import { useShown } from '../../../utils/useShown';
import { useRetentionDecision } from '../consoleActions';
import { useRetentionReview } from '../moderationQueries';
import { dayLabel, retentionLine } from '../moderationText';
import { ConsolePage, ReadState } from './ConsolePage';

/**
 * Shown only for the choice that anonymises; the alert for keeping has no message.
 */
const anonymiseWarning =
  'Isto anonimiza a sanção de forma irreversível. O enforcement ativo sobre conta existente NÃO é encerrado aqui — precisa ser revogado ou revertido separadamente antes.';

/** Asks the moderator why; settles with the trimmed reason, or none when the dialog was cancelled. */
function useReasonDialog() {
  const [present] = useIonAlert();
  return useCallback(
    (keep: boolean) =>
      new Promise<string | undefined>((resolve) => {
        // Stays undefined unless the confirm handler accepts a text, which is how a cancelled
        // dialog is told from an answered one.
        let reason: string | undefined;
        void present({
          header: keep ? 'Manter retenção' : 'Não manter (anonimizar)',
          message: keep ? undefined : anonymiseWarning,
          inputs: [{ name: 'motivo', type: 'textarea', placeholder: 'Motivo', attributes: { rows: 2 } }],
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            {
              text: keep ? 'Manter' : 'Anonimizar',
              role: 'confirm',
              cssClass: keep ? undefined : 'alert-button-danger',
              // An empty reason keeps the dialog open: the backend keeps every reason in its trail.
              handler: (values: { motivo?: string }) => {
                const typed = (values.motivo ?? '').trim();
                // Returning false from an Ionic alert handler stops the dismissal, so "   " trims
                // to "" and the moderator stays in the dialog.
                if (typed === '') return false;
                reason = typed;
                return true;
              },
            },
          ],
          // Resolving on dismissal rather than in the handler settles the promise however the
          // alert closes, and only once it is gone.
          onDidDismiss: () => resolve(reason),
        });
      }),
    [present],
  );
}

function RetentionBlock({
  item,
  busy,
  onDecide,
}: {
  item: RetentionReviewItem;
  busy: boolean;
  onDecide: (keep: boolean) => void;
}) {
  return (
    <div className="console-block">
      <p className="console-strong">{retentionLine(item)}</p>
      {item.appliedAt && <p className="muted-text">Aplicada em {dayLabel(item.appliedAt)}</p>}
      {item.dueSince && <p className="muted-text">Revisão vencida desde {dayLabel(item.dueSince)}</p>}
      <div className="console-buttons">
        <IonButton fill="outline" disabled={busy} onClick={() => onDecide(true)}>
          Manter
        </IonButton>
        <IonButton fill="outline" color="danger" disabled={busy} onClick={() => onDecide(false)}>
          Não manter
        </IonButton>
      </div>
    </div>
  );
}

/** Sanctions whose retention period is due: each is kept, with a reason, or anonymised for good. */
export function RetentionReviewScreen() {
  const shown = useShown();
  const items = useRetentionReview();
  const decide = useRetentionDecision();
  const askReason = useReasonDialog();
  const [busy, setBusy] = useState(false);
  const failed = items.isError && !items.isFetching;

  const onDecide = async (item: RetentionReviewItem, keep: boolean) => {
    if (busy) return;
    const reason = await askReason(keep);
    // The wait for the dialog can outlast the screen, so a reason given after it is no longer
    // shown writes nothing.
    if (reason === undefined || !shown.current) return;
    setBusy(true);
    // A failed write is reported inside decide and doesn't reject, so the line that clears busy is
    // still reached.
    await decide(item.id, keep, reason);
    if (shown.current) setBusy(false);
  };

  // The reload that follows a decision runs while busy is true, so the blocks stay in place,
  // disabled, instead of giving way to the progress state. A first load or a manual retry has busy
  // false and does show progress.
  return (
    <ConsolePage title="Revisão de retenção">
      {failed || (items.isFetching && !busy) || !items.data ? (
        <ReadState pending={items.isFetching} failed={failed} onRetry={() => void items.refetch()} />
      ) : items.data.length === 0 ? (
        <p className="centered-text muted-text">Nenhuma revisão de retenção vencida.</p>
      ) : (
        items.data.map((item) => (
          <RetentionBlock
            key={item.id}
            item={item}
            busy={busy}
            onDecide={(keep) => void onDecide(item, keep)}
          />
        ))
      )}
    </ConsolePage>
  );
}
