/*
 * Lists the people the reader has blocked and lets each one be unblocked. The screen draws the
 * header and mounts BlockedList only once there is both a cloud client and a signed-in user, so
 * the inner component can call its query hooks with values that are present.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CloudClient } from '../../cloud/cloudClient';
import { useCloud } from '../../cloud/cloudContext';
import { BackButton } from '../../ui/widgets/BackButton';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useAuth } from '../account';
import { useGraphWrites, useMyBlocks } from './peopleQueries';
import { PeopleRows } from './PeopleRows';

/** The people the reader blocked, each with "Desbloquear"; a failed read shows nobody. */
export function BlockedListScreen() {
  const cloud = useCloud();
  const viewer = useAuth()?.currentUserId;
  return (
    <IonPage className="blocked-list-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Pessoas bloqueadas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{cloud && viewer && <BlockedList cloud={cloud} viewer={viewer} />}</IonContent>
    </IonPage>
  );
}

function BlockedList({ cloud, viewer }: { cloud: CloudClient; viewer: string }) {
  const blocks = useMyBlocks(cloud, viewer);
  const { unblock } = useGraphWrites(cloud);
  // Has to come first, as there is no data until the first answer. Past it, an error becomes an
  // empty list and shows the same text as having blocked nobody.
  if (blocks.isPending) return <Progress />;
  return (
    <PeopleRows
      people={blocks.isError ? [] : blocks.data}
      empty="Você não bloqueou ninguém."
      trailing={(person) => (
        <IonButton fill="clear" onClick={() => unblock.mutate(person.id)}>
          Desbloquear
        </IonButton>
      )}
    />
  );
}
