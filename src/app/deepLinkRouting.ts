import { deepLinkListener, type DeepLinkListener } from '../platform/deepLinks';
import { isLoginCallbackUri, sharedLinkFromUri, workIdFromUri, type SharedLink } from '../utils/links';
import { AppLog } from '../utils/log';
import type { AppServices } from './appServices';
import type { CloudServices } from './cloudServices';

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
 * Where each kind of link lands. The sign-in and work links need the cloud and go nowhere without it; a
 * shared link's screen opens all the same, and says there is nothing to find.
 */
export function deepLinkTargets(services: AppServices, cloud: CloudServices | null): DeepLinkTargets {
  return {
    openAuthLink: async (uri) => cloud?.auth.openAuthLink(uri),
    setPendingWorkId: (workId) => {
      if (cloud) services.books.setPendingWorkId(workId);
    },
    openSharedLink: (link) => services.sharedLinks.offer(link),
  };
}

/** Routes the launch link and every later one, through the process's listener. */
export function startDeepLinks(services: AppServices, cloud: CloudServices | null): Promise<void> {
  return initDeepLinks(deepLinkListener(), deepLinkTargets(services, cloud));
}
