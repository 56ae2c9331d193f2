import { appLinkFromWebUrl } from '../../utils/links';
import type { DeepLinkListener } from './deepLinkListener';

/**
 * In the browser the "links" are the app's own addresses the page was opened at. Once read, the address
 * bar goes back to the app's root so a reload does not replay a consumed sign-in code.
 */
export function webDeepLinks(): DeepLinkListener {
  return {
    async launchLink() {
      const link = appLinkFromWebUrl(window.location.href, window.location.origin);
      if (link) window.history.replaceState(window.history.state, '', '/');
      return link;
    },
    subscribe() {
      return () => undefined;
    },
  };
}
