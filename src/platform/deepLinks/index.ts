/*
 * Picks the native or the web link listener by platform on the first call and keeps it in
 * `instance`, so later callers share one object.
 */
import { Capacitor } from '@capacitor/core';
import type { DeepLinkListener } from './deepLinkListener';
import { nativeDeepLinks } from './native';
import { webDeepLinks } from './web';

export type { DeepLinkListener } from './deepLinkListener';

let instance: DeepLinkListener | undefined;

/** The process's single listener. */
export function deepLinkListener(): DeepLinkListener {
  instance ??= Capacitor.isNativePlatform() ? nativeDeepLinks() : webDeepLinks();
  return instance;
}
