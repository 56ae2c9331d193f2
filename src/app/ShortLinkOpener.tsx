import { useEffect, useRef } from 'react';
import { ShortLinkScreen } from '../features/share';
import { useNavigation } from '../ui/navigation/navigation';
import { useScreens } from '../ui/navigation/screens';
import { clubInviteCode, shortLinkCode } from './shortLinkPath';

/**
 * A page opened at a short link's address ("/r/<code>") shows the shared work above the home, and one
 * opened at a club invitation's ("/c/<code>") the club it leads to. The address bar goes back to the
 * app's root, so a reload opens the library.
 */
export function ShortLinkOpener() {
  const navigation = useNavigation();
  const screens = useScreens();
  const opened = useRef(false);
  useEffect(() => {
    const path = window.location.pathname;
    const invite = clubInviteCode(path);
    const code = shortLinkCode(path);
    if ((!code && !invite) || opened.current) return;
    opened.current = true;
    window.history.replaceState(window.history.state, '', '/');
    if (invite) {
      void screens.openClubInvite(invite);
    } else if (code) {
      void navigation.push(<ShortLinkScreen code={code} openAddBook={(book) => screens.openAddBook(book)} />);
    }
  }, [navigation, screens]);
  return null;
}
