import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  /** Calls back on every change; returns the function that ends the subscription. */
  subscribe(onChange: (online: boolean) => void): () => void;
}

const webNetwork: NetworkStatus = {
  async isOnline() {
    return navigator.onLine;
  },
  subscribe(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

// A status that cannot be read counts as online: the request itself then tells what went wrong.
const nativeNetwork: NetworkStatus = {
  async isOnline() {
    return Network.getStatus().then(
      (status) => status.connected,
      () => true,
    );
  },
  subscribe(onChange) {
    const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connected));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

export const network: NetworkStatus = Capacitor.isNativePlatform() ? nativeNetwork : webNetwork;
