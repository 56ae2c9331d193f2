/*
 * Searches readers as the viewer types and lets them be followed from the results. The typed text
 * is trimmed into a query, whose result pages are flattened into one list of people, with more
 * fetched on scrolling. The area below the search bar shows one of four states: a hint for a short
 * query, progress, an error, or the results. Follow presses go through a small hook that allows
 * one change at a time.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonSearchbar } from '@ionic/react';
import { useState } from 'react';
import type { CloudClient } from '../../cloud/cloudClient';
import { useScreens } from '../../ui/navigation/screens';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useShown } from '../../utils/useShown';
import { FollowButton, PeopleRows, useGraphWrites, useRestrictionHandler } from '../social';
import { useReaderSearch } from './communityQueries';

/** Readers by username or name, each with the follow button. */
export function ReaderSearch({ cloud, viewer }: { cloud: CloudClient; viewer: string }) {
  const [typed, setTyped] = useState('');
  // The raw text stays in the search bar while the trimmed one is searched and measured, so "a "
  // counts as one letter and still shows the hint.
  const query = typed.trim();
  const search = useReaderSearch(cloud, query, viewer);
  const found = (search.data?.pages ?? []).flatMap((page) => page.items);
  // The rows hand back only a profile, so the follow state is looked up here by id. An id not in
  // the map counts as not followed.
  const following = new Map(found.map((reader) => [reader.profile.id, reader.following]));
  const follow = useFollowToggle(cloud);
  const screens = useScreens();

  return (
    <>
      <IonSearchbar
        placeholder="Nome ou usuário"
        aria-label="Buscar leitores por nome ou usuário"
        value={typed}
        debounce={300}
        maxlength={50}
        onIonInput={(event) => setTyped(event.detail.value ?? '')}
      />
      {query.length < 2 ? (
        <p className="muted-text community-hint">Digite pelo menos 2 letras do nome ou do usuário.</p>
      ) : search.isPending ? (
        <Progress />
      ) : search.isError ? (
        <p className="muted-text community-hint" role="alert">
          Não consegui buscar agora. Tente de novo em instantes.
        </p>
      ) : (
        <>
          <PeopleRows
            people={found.map((reader) => reader.profile)}
            empty="Nenhum leitor encontrado."
            onOpen={(person) => void screens.openPublicProfile(person.id)}
            trailing={(person) => (
              <FollowButton
                following={following.get(person.id) === true}
                busy={follow.busy === person.id}
                onPress={() => void follow.toggle(person.id, following.get(person.id) === true)}
              />
            )}
          />
          <IonInfiniteScroll
            disabled={!search.hasNextPage}
            onIonInfinite={(event) => void search.fetchNextPage().finally(() => void event.target.complete())}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </>
      )}
    </>
  );
}

/** Follows or unfollows one reader at a time; the graph's writes make the search read again. */
function useFollowToggle(cloud: CloudClient) {
  const graph = useGraphWrites(cloud);
  const restricted = useRestrictionHandler();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [busy, setBusy] = useState<string>();
  async function toggle(userId: string, following: boolean) {
    // The guard covers the whole list: while one reader is being updated, a press on another is
    // ignored, though only the first one's button shows as busy.
    if (busy) return;
    setBusy(userId);
    try {
      // The direction comes from the state the pressed button showed, so a followed reader is
      // unfollowed and any other is followed.
      await (following ? graph.unfollow : graph.follow).mutateAsync(userId);
    } catch (error) {
      // The restriction handler gets the error first, and the general message appears only if it
      // returns a falsy value. Once the component is gone, neither runs.
      if (shown.current && !restricted(error)) showMessage('Não consegui atualizar agora.');
    } finally {
      // Runs after success and failure alike; otherwise the guard above would block later presses
      // for as long as the component stays mounted.
      if (shown.current) setBusy(undefined);
    }
  }
  return { busy, toggle };
}
