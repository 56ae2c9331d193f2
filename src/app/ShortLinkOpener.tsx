import { useEffect } from 'react';
import { ShortLinkScreen } from '../features/share';
import { useNavigation } from '../ui/navigation/navigation';
import { useScreens } from '../ui/navigation/screens';
import type { SharedLink } from '../utils/links';
import type { SharedLinkInbox } from './sharedLinkInbox';

/**
 * Opens each short link the app is opened with (the page's address in the browser, an App Link or a
 * "valdorin:" link on Android) as the shared work above whatever is shown, and each club invitation as
 * the club it leads to.
 */
export function ShortLinkOpener({ links }: { links: SharedLinkInbox }) {
  const navigation = useNavigation();
  const screens = useScreens();
  useEffect(() => {
    const open = ({ kind, code }: SharedLink) =>
      kind === 'clubInvite'
        ? screens.openClubInvite(code)
        : navigation.push(<ShortLinkScreen code={code} openAddBook={(book) => screens.openAddBook(book)} />);
    const openWaiting = () => links.openWaiting(open);
    openWaiting();
    return links.subscribe(openWaiting);
  }, [links, navigation, screens]);
  return null;
}
