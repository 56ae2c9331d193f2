import { deepLinkListener, type DeepLinkListener } from '../platform/deepLinks';
import { isLoginCallbackUri, sharedLinkFromUri, workIdFromUri, type SharedLink } from '../utils/links';
import { AppLog } from '../utils/log';
import type { AppServices } from './appServices';

export interface DeepLinkTargets {
  /** Follows a sign-in callback link to its session or its message; never throws. */
  openAuthLink(uri: string): Promise<void>;
  setPendingWorkId(workId: string): void;
  /** Hands a short link or club invitation to the navigation, which opens its screen. */
  openSharedLink(link: SharedLink): void;
}

export async function handleUri(uri: string, targets: DeepLinkTargets): Promise<void> {
  if (isLoginCallbackUri(uri)) return targets.openAuthLink(uri);
  const workId = workIdFromUri(uri);
  if (workId) return targets.setPendingWorkId(workId);
  const shared = sharedLinkFromUri(uri);
  if (shared) targets.openSharedLink(shared);
}

export async function initDeepLinks(listener: DeepLinkListener, targets: DeepLinkTargets): Promise<void> {
  try {
    const launch = await listener.launchLink();
    if (launch) void handleUri(launch, targets);
  } catch (error) {
    AppLog.error('deepLink.initial', error);
  }
  listener.subscribe(
    (link) => void handleUri(link, targets),
    (error) => AppLog.error('deepLink.stream', error),
  );
}

/**
 * Where each kind of link lands. The sign-in and work links wait for the cloud and go nowhere without
 * it; a shared link's screen opens at once, and waits for the cloud itself or says there is nothing to
 * find.
 */
export function deepLinkTargets(services: AppServices): DeepLinkTargets {
  const cloud = services.cloud.ready;
  return {
    openAuthLink: async (uri) => (await cloud)?.auth.openAuthLink(uri),
    setPendingWorkId: (workId) => {
      void cloud.then((ready) => {
        if (ready) services.books.setPendingWorkId(workId);
      });
    },
    openSharedLink: (link) => services.sharedLinks.offer(link),
  };
}

/** Routes the launch link and every later one, through the process's listener. */
export function startDeepLinks(services: AppServices): Promise<void> {
  return initDeepLinks(deepLinkListener(), deepLinkTargets(services));
}
