/*
 * Lists the pending appeals as plain rows with no tap action, each with the subject's username,
 * the day it was received and its text. One query feeds the screen, and ReadState stands in for
 * the list while that query is loading or has failed.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { mailUnreadOutline } from 'ionicons/icons';
import { usePendingAppeals } from '../moderationQueries';
import { dayLabel } from '../moderationText';
import { ConsolePage, ReadState } from './ConsolePage';

/** Every appeal still waiting for a decision, to be read; decisions are taken in each case. */
export function PendingAppealsScreen() {
  const appeals = usePendingAppeals();
  // A retry clears the failure message at once, because an error counts only when no read is
  // running.
  const failed = appeals.isError && !appeals.isFetching;
  // A missing username shows as "@?" and a missing date as a dash; the body, when there is one,
  // starts on its own line after a newline.
  return (
    <ConsolePage title="Contestações pendentes">
      {failed || appeals.isFetching || !appeals.data ? (
        <ReadState pending={appeals.isFetching} failed={failed} onRetry={() => void appeals.refetch()} />
      ) : appeals.data.length === 0 ? (
        <p className="centered-text muted-text">Nenhuma contestação pendente.</p>
      ) : (
        <IonList lines="full">
          {appeals.data.map((appeal) => (
            <IonItem key={appeal.id}>
              <IonIcon slot="start" icon={mailUnreadOutline} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h3>@{appeal.subjectUsername ?? '?'}</h3>
                <p className="console-multiline">
                  Recebida em {appeal.receivedAt ? dayLabel(appeal.receivedAt) : '—'}
                  {appeal.body ? `\n${appeal.body}` : ''}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </ConsolePage>
  );
}
