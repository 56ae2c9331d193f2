/*
 * Draws the community tab: an invitation to sign in, or a segment that switches between the feed,
 * the reader search and the clubs. The chosen section is state of the tab itself, and the feed's
 * empty view changes it through a callback to send the reader to the search. Feed pages come from
 * a paged query, are flattened into one list and become cards, whose press opens a profile or a
 * review.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useCloud } from '../../../cloud/cloudContext';
import { excerpt, type FeedItem } from '../../../models/community';
import { useScreenPart, useScreens } from '../../../ui/navigation/screens';
import { RatingStars } from '../../../ui/widgets/RatingStars';
import { InPlaceScreen, Progress } from '../../../ui/widgets/ScreenStates';
import { useViewer } from '../../account';
import { loadedItems } from '../../../cloud/pages';
import { Avatar } from '../Avatar';
import { WorkCover } from '../WorkCover';
import { useFeed } from './communityQueries';
import { countsLine } from './feedView';
import { ReaderSearch } from './ReaderSearch';
import './community.css';

type Section = 'seguindo' | 'buscar' | 'clubes';

/**
 * The segment event's value is looked up in this list, which narrows it to Section without a cast;
 * a value that is not found falls back to 'seguindo'.
 */
const sections: readonly Section[] = ['seguindo', 'buscar', 'clubes'];

/** The fifth home tab: the reviews of whom one follows, and finding readers to follow. */
export function CommunityTab() {
  // Both are checked before Feed or ReaderSearch mounts, because their queries take the cloud and
  // the viewer from useSignedInCloud.
  const cloud = useCloud();
  const viewer = useViewer();
  // Just the chosen section is mounted, so leaving the search discards its typed text, which is
  // local state there.
  const [section, setSection] = useState<Section>('seguindo');
  return (
    <IonContent className="community-tab">
      <div className="community-page">
        {!cloud || !viewer ? (
          <SignedOut />
        ) : (
          <>
            <IonSegment
              className="community-segment"
              value={section}
              onIonChange={(event) =>
                setSection(sections.find((s) => s === event.detail.value) ?? 'seguindo')
              }
            >
              <IonSegmentButton value="seguindo">Seguindo</IonSegmentButton>
              <IonSegmentButton value="buscar">Buscar leitores</IonSegmentButton>
              <IonSegmentButton value="clubes">Clubes</IonSegmentButton>
            </IonSegment>
            {section === 'seguindo' ? (
              <Feed onFindReaders={() => setSection('buscar')} />
            ) : section === 'buscar' ? (
              <ReaderSearch />
            ) : (
              <Clubs />
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}

/**
 * A component of its own, so the hook that looks up the clubs part runs when that section is
 * chosen and not while another one is showing.
 */
function Clubs() {
  return <InPlaceScreen screen={useScreenPart('clubsSection')} props={{}} />;
}

function SignedOut() {
  const screens = useScreens();
  return (
    <div className="community-empty">
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <p>
        Entre na sua conta para acompanhar as resenhas de quem você segue, encontrar outros leitores e saber
        quando reagem às suas resenhas.
      </p>
      <IonButton className="primary-button" onClick={() => void screens.openLogin()}>
        Entrar
      </IonButton>
    </div>
  );
}

/**
 * The empty view hands control back through onFindReaders, which makes the tab show 'buscar'.
 * Pending and failed are handled first, because an empty list means something only once a page has
 * arrived.
 */
function Feed({ onFindReaders }: { onFindReaders(): void }) {
  const feed = useFeed();
  if (feed.isPending) return <Progress />;
  if (feed.isError) {
    return (
      <div className="community-empty" role="alert">
        <p>Não consegui carregar as resenhas agora.</p>
        <IonButton className="primary-button" onClick={() => void feed.refetch()}>
          Tentar de novo
        </IonButton>
      </div>
    );
  }
  // The two returns above leave feed.data defined, so its pages are read without a guard.
  const items = loadedItems(feed.data.pages);
  if (items.length === 0) {
    return (
      <div className="community-empty">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <p>As resenhas de quem você segue aparecem aqui. Que tal encontrar leitores para seguir?</p>
        <IonButton className="primary-button" onClick={onFindReaders}>
          Buscar leitores
        </IonButton>
      </div>
    );
  }
  // The key joins kind and id, so a review and a finished work with equal ids would still be told
  // apart. complete() runs in finally, after success and failure alike; without it Ionic would
  // keep the loading state and ask for no further page.
  return (
    <>
      {items.map((item) => (
        <FeedCard key={`${item.kind}:${item.id}`} item={item} />
      ))}
      <IonInfiniteScroll
        disabled={!feed.hasNextPage}
        onIonInfinite={(event) => void feed.fetchNextPage().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}

function FeedCard({ item }: { item: FeedItem }) {
  const screens = useScreens();
  const who = (
    <span className="feed-card-who">
      <Avatar address={item.avatarUrl} size={24} />
      <strong>{item.name}</strong>
      {item.name !== item.username && <span className="muted-text">@{item.username}</span>}
    </span>
  );
  // Returning here narrows the union, which is what lets the code below read item.review. A
  // finished work has no review to open, so its card leads to the reader's profile.
  if (item.kind === 'finished') {
    return (
      <button
        type="button"
        className="card social-card feed-card"
        onClick={() => void screens.openPublicProfile(item.userId)}
      >
        <WorkCover address={item.work.coverUrl} width={44} />
        <span className="feed-card-text">
          {who}
          <span className="feed-finish-text">
            {item.name} terminou <strong>{item.work.title}</strong>
          </span>
        </span>
      </button>
    );
  }
  const { review, work } = item;
  // Opening a review takes both ids, so a card whose work has no workId is still drawn but its
  // press does nothing. The rating is compared with undefined and not tested for truth, so a
  // rating of 0 would still draw the stars.
  return (
    <button
      type="button"
      className="card social-card feed-card"
      aria-label={`Resenha de ${item.name} sobre ${work.title}`}
      onClick={() => work.workId && void screens.openReview(review.id, work.workId)}
    >
      <WorkCover address={work.coverUrl} width={56} />
      <span className="feed-card-text">
        <span className="feed-card-title">{work.title}</span>
        {work.author && <span className="feed-card-author muted-text">{work.author}</span>}
        {who}
        {review.rating !== undefined && <RatingStars rating={review.rating} size={14} />}
        <span className="feed-card-excerpt">{excerpt(review.body)}</span>
        <span className="feed-card-counts muted-text">{countsLine(review)}</span>
      </span>
    </button>
  );
}
