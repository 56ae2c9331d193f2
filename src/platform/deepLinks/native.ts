import { App } from '@capacitor/app';
import type { DeepLinkListener } from './index';

export function nativeDeepLinks(): DeepLinkListener {
  return {
    async launchLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    },
    subscribe(onLink, onError) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
      handle.catch(onError);
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
