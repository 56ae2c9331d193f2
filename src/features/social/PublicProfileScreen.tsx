/*
 * Shows another reader's profile with follow counters, a follow button, a menu to report or block,
 * and the reader's reviews, paged by scrolling. The profile is read first and the reviews count
 * only once it is there; the loaded profile is then handed down to the menu, the head and the
 * review list. The menu and the follow button appear only when a signed-in viewer looks at someone
 * else. Writes can outlast the screen, so their follow-up steps check that it is still shown.
 */
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useNavigation } from '../../ui/navigation/navigation';
import { useCloud } from '../../cloud/cloudContext';
import { FollowCounts, FollowListMode } from '../../models/followCounts';
import type { Profile } from '../../models/profile';
import type { PublicReviewSummary } from '../../models/review';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useAnchoredMenu } from '../../ui/widgets/anchoredMenu';
import { IconButton } from '../../ui/widgets/IconButton';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useShown } from '../../utils/useShown';
import { useViewer } from '../account';
import { useReportSheet } from '../moderation';
import { Avatar } from './Avatar';
import { useBlockConfirm } from './blockConfirm';
import { FollowButton } from './FollowButton';
import { FollowListScreen } from './FollowListScreen';
import {
  useFollowCounts,
  useGraphWrites,
  useIsFollowing,
  usePublicProfile,
  useReviewsByUser,
} from './peopleQueries';
import { loadedItems } from '../../cloud/pages';
import { ReviewDetailScreen } from './ReviewDetailScreen';
import { profileDetailLines, reviewSubtitle } from './socialView';
import { useRestrictionHandler } from './useRestriction';
import { WorkCover } from './WorkCover';
import './social.css';

export interface PublicProfileScreenProps {
  readonly userId: string;
}

/** Another reader's public profile: only what the backend's public answer holds. */
export function PublicProfileScreen({ userId }: PublicProfileScreenProps) {
  // Without a cloud an empty page is returned rather than nothing, so the navigation still has a
  // page element to show.
  const cloud = useCloud();
  return cloud ? <PublicProfile userId={userId} /> : <IonPage />;
}

function PublicProfile({ userId }: { userId: string }) {
  const viewer = useViewer();
  const profile = usePublicProfile(userId);
  // Folds a null answer into undefined, so one test covers both a profile still loading and one
  // that does not exist.
  const loaded = profile.data ?? undefined;
  // The reviews' pending state is looked at below only when a profile has loaded. Without that
  // condition a missing profile could leave the progress indicator up instead of reaching "Perfil
  // indisponível".
  const reviews = useReviewsByUser(userId, loaded !== undefined);
  // Either failure replaces the whole page body: when the profile loads but its reviews fail, the
  // head is not shown either.
  const failed = profile.isError || reviews.isError;

  return (
    <PushedPage
      title="Perfil"
      className="public-profile-screen"
      end={viewer !== undefined && viewer !== userId && loaded && <ProfileMenu profile={loaded} />}
    >
      {profile.isPending || (loaded && reviews.isPending) ? (
        <Progress />
      ) : !loaded || failed ? (
        <p className="muted-text centered-text">Perfil indisponível</p>
      ) : (
        <div className="profile-page">
          <ProfileHead profile={loaded} />
          <ProfileReviews profile={loaded} reviews={loadedItems(reviews.data?.pages)} />
          <IonInfiniteScroll
            disabled={!reviews.hasNextPage}
            onIonInfinite={(event) =>
              void reviews.fetchNextPage().finally(() => void event.target.complete())
            }
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </div>
      )}
    </PushedPage>
  );
}

/**
 * Mounted only with a loaded profile that is not the viewer's own, so nothing in here checks again
 * who is looking.
 */
function ProfileMenu({ profile }: { profile: Profile }) {
  const menu = useAnchoredMenu('Mais ações');
  const confirmBlock = useBlockConfirm();
  const writes = useGraphWrites();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const { showReportSheet, reportSheet } = useReportSheet();

  // Asks, writes, then leaves. The confirmation and the write both take time in which the reader
  // may go back, hence a check of shown after each of them.
  async function block() {
    menu.close();
    // A refusal ends here with nothing written, and so does an agreement that arrives after the
    // screen has gone.
    if (!(await confirmBlock(profile.username)) || !shown.current) return;
    try {
      await writes.block.mutateAsync(profile.id);
      // The block stands at this point even if the reader has left; returning here keeps pop()
      // from taking away a different screen.
      if (!shown.current) return;
      navigation.pop();
      showMessage('Pessoa bloqueada');
    } catch {
      // On failure the profile stays open, so the reader can try again from the same menu.
      if (shown.current) showMessage('Não foi possível bloquear agora.');
    }
  }

  return (
    <>
      <IconButton icon={ellipsisVertical} label="Mais ações" onClick={menu.open} />
      <IonPopover {...menu.popover}>
        <IonList lines="none">
          <IonItem
            button
            onClick={() => {
              // The popover is closed before the report sheet opens, so the two overlays do not
              // sit on top of each other. The sheet itself is rendered beside the popover, not
              // inside it.
              menu.close();
              void showReportSheet(profile.id, 'profile');
            }}
          >
            Denunciar
          </IonItem>
          <IonItem button onClick={() => void block()}>
            Bloquear
          </IonItem>
        </IonList>
      </IonPopover>
      {reportSheet}
    </>
  );
}

function ProfileHead({ profile }: { profile: Profile }) {
  const viewer = useViewer();
  // False for a signed-out viewer and on one's own profile; it both gates the follow button and
  // tells useIsFollowing whether the question applies.
  const other = viewer !== undefined && viewer !== profile.id;
  const counts = useFollowCounts(profile.id, true);
  const following = useIsFollowing(profile.id, other);
  const writes = useGraphWrites();
  const restricted = useRestrictionHandler();
  const navigation = useNavigation();
  const shown = useShown();
  // Joins both mutations, so an unfollow cannot start while a follow is still running, or the
  // reverse.
  const busy = writes.follow.isPending || writes.unfollow.isPending;
  // The counters never wait or show an error: until the counts arrive, or if reading them fails,
  // the empty counts stand in.
  const figures = counts.data ?? FollowCounts.empty;

  async function toggleFollow() {
    // Repeats the button's disabled state in the handler, so a press that still gets through
    // starts no second write.
    if (busy) return;
    try {
      // Only an explicit true leads to an unfollow. While the answer is loading or has failed,
      // data is undefined and a press follows, in line with the "Seguir" label shown then.
      if (following.data === true) await writes.unfollow.mutateAsync(profile.id);
      else await writes.follow.mutateAsync(profile.id);
    } catch (error) {
      // A failed write goes to the shared restriction handler, and only while this screen is
      // shown, so no message about it turns up elsewhere.
      if (shown.current) restricted(error);
    }
  }

  // Both counters open the same screen; the mode alone decides which side of the relation it
  // lists.
  const openList = (mode: FollowListMode) =>
    void navigation.push(<FollowListScreen userId={profile.id} mode={mode} />);

  return (
    <header className="profile-head">
      <Avatar address={profile.avatarUrl} size={96} />
      {profile.displayName && <h1 className="profile-name">{profile.displayName}</h1>}
      <p className="muted-text profile-handle">@{profile.username}</p>
      <div className="profile-counters">
        <button type="button" className="profile-counter" onClick={() => openList(FollowListMode.followers)}>
          <strong>{figures.followers}</strong>
          <span className="muted-text">seguidores</span>
        </button>
        <button type="button" className="profile-counter" onClick={() => openList(FollowListMode.following)}>
          <strong>{figures.following}</strong>
          <span className="muted-text">seguindo</span>
        </button>
      </div>
      {other && (
        <FollowButton following={following.data === true} busy={busy} onPress={() => void toggleFollow()} />
      )}
      {profile.bio && <p className="profile-bio">{profile.bio}</p>}
      {profileDetailLines(profile).map((line) => (
        <p key={line} className="muted-text profile-detail">
          {line}
        </p>
      ))}
    </header>
  );
}

/**
 * Lists the reviews loaded so far and opens each in its own screen. The username and photo are
 * passed along from the profile, since the detail screen takes them apart from the summary.
 */
function ProfileReviews({ profile, reviews }: { profile: Profile; reviews: readonly PublicReviewSummary[] }) {
  const navigation = useNavigation();
  // With no reviews the heading is left out too, so the page ends after the head without an empty
  // section.
  if (reviews.length === 0) return null;
  return (
    <section aria-label={`Resenhas de @${profile.username}`}>
      <h2 className="section-heading">Resenhas de @{profile.username}</h2>
      <IonList className="profile-reviews">
        {reviews.map((summary, index) => (
          <IonItem
            key={`${summary.workId}-${index}`}
            button
            detail={false}
            onClick={() =>
              void navigation.push(
                <ReviewDetailScreen
                  summary={summary}
                  username={profile.username}
                  avatarUrl={profile.avatarUrl}
                />,
              )
            }
          >
            <WorkCover address={summary.workCoverUrl} width={36} />
            <div className="profile-review-text">
              <strong>{summary.workTitle ?? 'Livro'}</strong>
              <span className="muted-text">{reviewSubtitle(summary.rating, summary.body)}</span>
            </div>
          </IonItem>
        ))}
      </IonList>
    </section>
  );
}
