/*
 * Shows one page of people around a reader, followers or followed according to the mode, and loads
 * more as the list is scrolled. The outer component draws the titled page and mounts the list only
 * when there is a cloud, so the query hook never runs without one.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import { FollowListMode } from '../../models/followCounts';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { Progress } from '../../ui/widgets/ScreenStates';
import { usePeople } from './peopleQueries';
import { PeopleRows } from './PeopleRows';
import { loadedItems } from '../../cloud/pages';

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
      {cloud && <FollowList userId={userId} mode={mode} />}
    </PushedPage>
  );
}

function FollowList({ userId, mode }: FollowListScreenProps) {
  // The scroll handler below calls complete() in finally, so a failed page load also ends the
  // infinite scroll's loading state and a later scroll can ask again.
  const people = usePeople(mode, userId);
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
