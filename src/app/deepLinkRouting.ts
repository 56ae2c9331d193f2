import type { DeepLinkListener } from '../platform/deepLinks';
import { isLoginCallbackUri, isPasswordRecoveryUri, workIdFromUri } from '../utils/links';
import { AppLog } from '../utils/log';

export interface DeepLinkTargets {
  /** Establishes the session a callback link carries (the code exchange); throws when it cannot. */
  establishSession(uri: string): Promise<void>;
  /** A recovery link's session is up: the home shell opens the new-password screen. */
  markPasswordRecovery(): void;
  setPendingWorkId(workId: string): void;
}

export async function handleUri(uri: string, targets: DeepLinkTargets): Promise<void> {
  if (isLoginCallbackUri(uri)) {
    // Decided before anything else touches the link.
    const recovery = isPasswordRecoveryUri(uri);
    let established = false;
    try {
      await targets.establishSession(uri);
      established = true;
    } catch (error) {
      AppLog.error('auth.deepLink', error);
    }
    if (recovery && established) targets.markPasswordRecovery();
    return;
  }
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
