import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import { FollowListMode } from '../../models/followCounts';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useAuth } from '../account';
import { usePeople } from './peopleQueries';
import { PeopleRows } from './PeopleRows';
import { loadedItems } from '../../cloud/pages';
import type { CloudClient } from '../../cloud/cloudClient';

export interface FollowListScreenProps {
  readonly userId: string;
  readonly mode: FollowListMode;
}

/** Who follows a reader, or whom the reader follows; a failed read shows nobody. */
export function FollowListScreen({ userId, mode }: FollowListScreenProps) {
  const cloud = useCloud();
  return (
    <PushedPage
      title={mode === FollowListMode.followers ? 'Seguidores' : 'Seguindo'}
      className="follow-list-screen"
    >
      {cloud && <FollowList cloud={cloud} userId={userId} mode={mode} />}
    </PushedPage>
  );
}

function FollowList({ cloud, userId, mode }: FollowListScreenProps & { cloud: CloudClient }) {
  const people = usePeople(cloud, mode, userId, useAuth()?.currentUserId);
  const screens = useScreens();
  if (people.isPending) return <Progress />;
  return (
    <>
      <PeopleRows
        people={people.isError ? [] : loadedItems(people.data.pages)}
        empty="Ninguém por aqui ainda."
        onOpen={(person) => void screens.openPublicProfile(person.id)}
      />
      <IonInfiniteScroll
        disabled={!people.hasNextPage}
        onIonInfinite={(event) => void people.fetchNextPage().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
