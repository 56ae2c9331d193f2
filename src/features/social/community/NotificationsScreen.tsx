/*
 * Lists the signed-in reader's notices page by page and acts on them. Pressing one marks it read
 * if needed, then asks notificationTarget where it leads and opens that screen; a button in the
 * header marks all of them at once. The read state is not changed locally: each write, once
 * settled, invalidates the list and the unread count, and the refetched data redraws the rows.
 */
import {
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
} from '@ionic/react';
import {
  bookOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  peopleOutline,
  heartOutline,
  notificationsOffOutline,
  personAddOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useCloud } from '../../../cloud/cloudContext';
import { notificationText, type AppNotification, type NotificationKind } from '../../../models/community';
import { useScreens } from '../../../ui/navigation/screens';
import { PushedPage } from '../../../ui/widgets/PushedPage';
import { useMessageBar } from '../../../ui/widgets/messageBar';
import { Progress } from '../../../ui/widgets/ScreenStates';
import { AppLog } from '../../../utils/log';
import { useViewer } from '../../account';
import { loadedItems } from '../../../cloud/pages';
import { useNotificationWrites, useNotifications } from './communityQueries';
import { notificationTarget } from './notificationTarget';
import './community.css';

/**
 * The Record type demands an icon for each NotificationKind, so a kind added to the model fails to
 * compile until it gets an entry here.
 */
const icons: Record<NotificationKind, string> = {
  reaction: heartOutline,
  comment: chatbubbleOutline,
  follow: personAddOutline,
  warning: shieldCheckmarkOutline,
  restriction: shieldCheckmarkOutline,
  restriction_end: shieldCheckmarkOutline,
  appeal: shieldCheckmarkOutline,
  club_joined: peopleOutline,
  club_pick: bookOutline,
  club_comment: chatbubblesOutline,
  club_removed: peopleOutline,
};

/**
 * Built once for the module, since creating an Intl formatter costs far more than using it. It
 * prints day and month without the year, in the device's time zone.
 */
const when = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short' });

/** The signed-in reader's notices, newest first. */
export function NotificationsScreen() {
  // The queries in Notifications need a signed-in cloud, so it mounts just when both are present.
  // The fallback is an empty IonPage and not null, because Ionic's router outlet works with page
  // elements.
  const cloud = useCloud();
  const viewer = useViewer();
  return cloud && viewer ? <Notifications /> : <IonPage />;
}

function Notifications() {
  const list = useNotifications();
  const writes = useNotificationWrites();
  const screens = useScreens();
  const showMessage = useMessageBar();
  // The data is undefined until the first page arrives, hence the optional chaining.
  const items = loadedItems(list.data?.pages);
  // Computed from the loaded pages, so it can turn true again when a further page brings an unread
  // notice.
  const anyUnread = items.some((n) => !n.read);

  function open(n: AppNotification) {
    // The visit does not wait for the mark, and a failed mark only leaves the notice unread.
    if (!n.read)
      writes.markRead.mutate(n.id, { onError: (error) => AppLog.error('notifications.read', error) });
    // A 'none' target matches no branch below: pressing a reaction without its review marks it
    // read and stays on the list.
    const target = notificationTarget(n);
    if (target.kind === 'review') void screens.openReview(target.reviewId, target.workId);
    else if (target.kind === 'profile') void screens.openPublicProfile(target.userId);
    else if (target.kind === 'club') void screens.openClub(target.clubId);
    else if (target.kind === 'rules') void screens.openRules();
  }

  // Unlike the mark of a single notice, a failure here is also told to the reader, who pressed the
  // button for this alone. The undefined stands in the place of the variables, as the mutation
  // takes none and the options come second.
  function markAll() {
    writes.markAll.mutate(undefined, {
      onError: (error) => {
        AppLog.error('notifications.readAll', error);
        showMessage('Não consegui marcar as notificações agora.');
      },
    });
  }

  // The header button is disabled while its own write runs, so a second press cannot start
  // another. The infinite scroll sits outside the state branches; hasNextPage is false before the
  // first page, so it stays disabled during the initial load.
  return (
    <PushedPage
      title="Notificações"
      className="notifications-screen"
      end={
        <>
          <IonButton disabled={!anyUnread || writes.markAll.isPending} onClick={markAll}>
            Marcar todas como lidas
          </IonButton>
        </>
      }
    >
      <div className="community-page">
        {list.isPending ? (
          <Progress />
        ) : list.isError ? (
          <div className="community-empty" role="alert">
            <p>Não consegui carregar as notificações agora.</p>
            <IonButton className="primary-button" onClick={() => void list.refetch()}>
              Tentar de novo
            </IonButton>
          </div>
        ) : items.length === 0 ? (
          <div className="community-empty">
            <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
            <p>Nenhuma notificação por enquanto.</p>
          </div>
        ) : (
          <IonList>
            {items.map((n) => (
              <IonItem
                key={n.id}
                button
                detail={false}
                className={n.read ? 'notification-item' : 'notification-item notification-item-unread'}
                onClick={() => open(n)}
              >
                <IonIcon slot="start" className="notification-icon" icon={icons[n.kind]} aria-hidden="true" />
                <IonLabel>
                  <p className="notification-text">
                    {!n.read && <span className="notification-unread-label">Não lida: </span>}
                    {notificationText(n)}
                  </p>
                  <p className="muted-text">{when.format(n.createdAt)}</p>
                </IonLabel>
                {!n.read && <span slot="end" className="notification-dot" aria-hidden="true" />}
              </IonItem>
            ))}
          </IonList>
        )}
        <IonInfiniteScroll
          disabled={!list.hasNextPage}
          onIonInfinite={(event) => void list.fetchNextPage().finally(() => void event.target.complete())}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </div>
    </PushedPage>
  );
}
