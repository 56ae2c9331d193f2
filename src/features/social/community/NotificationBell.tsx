import { notificationsOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useCloud } from '../../../cloud/cloudContext';
import { unreadBadge } from '../../../models/community';
import { onAppResume } from '../../../platform/lifecycle';
import { useScreens } from '../../../ui/navigation/screens';
import { IconButton } from '../../../ui/widgets/IconButton';
import { useViewer } from '../../account';
import { useUnreadCount } from './communityQueries';
import './community.css';

/** The app bar's bell with the unread count; signed out there is none. */
export default function NotificationBell() {
  const cloud = useCloud();
  const viewer = useViewer();
  if (!cloud || !viewer) return null;
  return <Bell />;
}

function Bell() {
  const unread = useUnreadCount();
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
