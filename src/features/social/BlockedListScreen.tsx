/*
 * Lists the people the reader has blocked and offers to undo each block. The outer component draws
 * the page and mounts the list only once there is both a cloud and a viewer.
 */
import { IonButton } from '@ionic/react';
import { useCloud } from '../../cloud/cloudContext';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useViewer } from '../account';
import { useGraphWrites, useMyBlocks } from './peopleQueries';
import { PeopleRows } from './PeopleRows';

/** The people the reader blocked, each with "Desbloquear"; a failed read shows nobody. */
export function BlockedListScreen() {
  const cloud = useCloud();
  const viewer = useViewer();
  return (
    <PushedPage title="Pessoas bloqueadas" className="blocked-list-screen">
      {cloud && viewer && <BlockedList />}
    </PushedPage>
  );
}

/**
 * Kept apart from the screen because hooks cannot be called conditionally.
 */
function BlockedList() {
  const blocks = useMyBlocks();
  const { unblock } = useGraphWrites();
  // Past this return the query has either failed or holds data, so the rows need only check for
  // the error.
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
