import { deepLinkListener, type DeepLinkListener } from '../platform/deepLinks';
import { isLoginCallbackUri, workIdFromUri } from '../utils/links';
import { AppLog } from '../utils/log';

export interface DeepLinkTargets {
  /** Follows a sign-in callback link to its session or its message; never throws. */
  openAuthLink(uri: string): Promise<void>;
  setPendingWorkId(workId: string): void;
}

export async function handleUri(uri: string, targets: DeepLinkTargets): Promise<void> {
  if (isLoginCallbackUri(uri)) return targets.openAuthLink(uri);
  const workId = workIdFromUri(uri);
  if (workId) targets.setPendingWorkId(workId);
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

/** Routes the launch link and every later one, through the process's listener. */
export function startDeepLinks(targets: DeepLinkTargets): Promise<void> {
  return initDeepLinks(deepLinkListener(), targets);
}
