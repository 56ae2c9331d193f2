import { Capacitor } from '@capacitor/core';
import { nativeDeepLinks } from './native';
import { webDeepLinks } from './web';

export interface DeepLinkListener {
  /** The link that launched the app, if any. */
  launchLink(): Promise<string | undefined>;
  /** Later links; returns the function that ends the subscription. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

let instance: DeepLinkListener | undefined;

/** The process's single listener. */
export function deepLinkListener(): DeepLinkListener {
  instance ??= Capacitor.isNativePlatform() ? nativeDeepLinks() : webDeepLinks();
  return instance;
}
