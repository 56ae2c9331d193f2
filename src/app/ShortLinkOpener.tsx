import { useEffect, useRef } from 'react';
import { ShortLinkScreen } from '../features/share';
import { useNavigation } from '../ui/navigation/navigation';
import { useScreens } from '../ui/navigation/screens';
import { shortLinkCode } from './shortLinkPath';

/**
 * A page opened at a short link's address ("/r/<code>") shows the shared work above the home. The
 * address bar goes back to the app's root, so a reload opens the library.
 */
export function ShortLinkOpener() {
  const navigation = useNavigation();
  const screens = useScreens();
  const opened = useRef(false);
  useEffect(() => {
    const code = shortLinkCode(window.location.pathname);
    if (!code || opened.current) return;
    opened.current = true;
    window.history.replaceState(window.history.state, '', '/');
    void navigation.push(
      <ShortLinkScreen code={code} openAddBook={(book) => screens.openAddBook(book)} />,
    );
  }, [navigation, screens]);
  return null;
}
