/*
 * Searches readers as one types and lets each result be opened or followed. The typed text is
 * trimmed into a query, whose pages are flattened into rows; a map from profile id to follow state
 * feeds the buttons. A press goes through useFollowToggle, and the new state comes back when the
 * search is read again after the write, not from a local change.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonList, IonSearchbar } from '@ionic/react';
import { useState } from 'react';
import { useScreens } from '../../../ui/navigation/screens';
import { useMessageBar } from '../../../ui/widgets/messageBar';
import { Progress } from '../../../ui/widgets/ScreenStates';
import { useShown } from '../../../utils/useShown';
import { useGraphWrites } from '../peopleQueries';
import { Avatar } from '../Avatar';
import { FollowButton } from '../FollowButton';
import { useRestrictionHandler } from '../useRestriction';
import { useReaderSearch } from './communityQueries';

/** Readers by username or name, each with the follow button. */
export function ReaderSearch() {
  const [typed, setTyped] = useState('');
  // The trimmed text serves both the request and the length check, so "ana" and "ana " share one
  // cached search, and two spaces count as nothing typed.
  const query = typed.trim();
  const search = useReaderSearch(query);
  const found = (search.data?.pages ?? []).flatMap((page) => page.items);
  // Should a reader appear on two loaded pages, the later page's state wins, and both rows show
  // the same button.
  const following = new Map(found.map((reader) => [reader.profile.id, reader.following]));
  const follow = useFollowToggle();
  const screens = useScreens();

  // The length check must come before isPending: below 2 characters the query is disabled, and a
  // disabled query without data stays pending, so the progress would show with nothing on its way.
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
          {found.length === 0 ? (
            <p className="muted-text community-hint">Nenhum leitor encontrado.</p>
          ) : (
            <IonList className="people-list">
              {found.map(({ profile }) => (
                <IonItem key={profile.id} className="reader-row">
                  <button
                    type="button"
                    className="reader-open"
                    onClick={() => void screens.openPublicProfile(profile.id)}
                  >
                    <Avatar address={profile.avatarUrl} size={40} />
                    <span className="reader-names">
                      <strong>@{profile.username}</strong>
                      {profile.displayName && <span className="muted-text">{profile.displayName}</span>}
                    </span>
                  </button>
                  <span slot="end">
                    <FollowButton
                      following={following.get(profile.id) === true}
                      busy={follow.busy === profile.id}
                      onPress={() => void follow.toggle(profile.id, following.get(profile.id) === true)}
                    />
                  </span>
                </IonItem>
              ))}
            </IonList>
          )}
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
function useFollowToggle() {
  const graph = useGraphWrites();
  const restricted = useRestrictionHandler();
  const showMessage = useMessageBar();
  // Read after the await below, when the reader may already have left the search.
  const shown = useShown();
  const [busy, setBusy] = useState<string>();
  async function toggle(userId: string, following: boolean) {
    // One id is held for the whole list: while a write for one reader runs, a press on another
    // reader's button ends here, though just the first is drawn as busy.
    if (busy) return;
    setBusy(userId);
    try {
      // mutateAsync is used and not mutate, so that the await lasts as long as the write and a
      // failure reaches the catch.
      await (following ? graph.unfollow : graph.follow).mutateAsync(userId);
    } catch (error) {
      // The order matters: once the search is gone, the restriction handler is not even called.
      // When it answers true for the error, the general message is left out.
      if (shown.current && !restricted(error)) showMessage('Não consegui atualizar agora.');
    } finally {
      // Runs after a failure too; otherwise the guard at the top would refuse each later press.
      if (shown.current) setBusy(undefined);
    }
  }
  return { busy, toggle };
}
