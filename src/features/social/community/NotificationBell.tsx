import { notificationsOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { CloudClient } from '../../../cloud/cloudClient';
import { useCloud } from '../../../cloud/cloudContext';
import { unreadBadge } from '../../../models/community';
import { onAppResume } from '../../../platform/lifecycle';
import { useScreens } from '../../../ui/navigation/screens';
import { IconButton } from '../../../ui/widgets/IconButton';
import { useAuth } from '../../account';
import { useUnreadCount } from './communityQueries';
import './community.css';

/** The app bar's bell with the unread count; signed out there is none. */
export default function NotificationBell() {
  const cloud = useCloud();
  const viewer = useAuth()?.currentUserId;
  if (!cloud || !viewer) return null;
  return <Bell cloud={cloud} viewer={viewer} />;
}

function Bell({ cloud, viewer }: { cloud: CloudClient; viewer: string }) {
  const unread = useUnreadCount(cloud, viewer);
  const screens = useScreens();
  const { refetch } = unread;
  // Coming back to the app asks at once; while it is shown the query asks once a minute.
  useEffect(() => onAppResume(() => void refetch()), [refetch]);
  const badge = unreadBadge(unread.data ?? 0);
  return (
    <IconButton
      icon={notificationsOutline}
      label={badge ? `Notificações (${badge} não lidas)` : 'Notificações'}
      onClick={() => void screens.openNotifications()}
      badge={badge && <span className="bell-badge">{badge}</span>}
    />
  );
}
