/*
 * Turns the links Capacitor reports, at launch or while the app runs, into the form the routing
 * reads before handing them on.
 */
import { App } from '@capacitor/app';
import { config } from '../../config';
import { appLinkFromWebUrl } from '../../utils/links';
import type { DeepLinkListener } from './deepLinkListener';

/** An App Link to the public web address arrives as https; the routing reads the "valdorin:" form. */
function appForm(url: string): string {
  if (!url.startsWith('https:') || !config.publicWebUrl) return url;
  try {
    return appLinkFromWebUrl(url, new URL(config.publicWebUrl).origin) ?? url;
  } catch {
    // A malformed configured address makes `new URL` throw; the link then goes on as it came.
    return url;
  }
}

export function nativeDeepLinks(): DeepLinkListener {
  return {
    async launchLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url ? appForm(launch.url) : undefined;
    },
    subscribe(onLink, onError) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(appForm(event.url)));
      handle.catch(onError);
      return () => {
        // Registration is asynchronous, so removal waits for its handle; a failed one was already
        // reported through `onError`.
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
