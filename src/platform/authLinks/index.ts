import { Capacitor } from '@capacitor/core';

/** Where auth mails and social sign-in send the reader back: the app's own callback link. */
export function authRedirectUrl(): string {
  return Capacitor.isNativePlatform()
    ? 'valdorin://login-callback'
    : `${window.location.origin}/login-callback`;
}

/**
 * Opens a sign-in page outside the app. On Android the web view hands any foreign address to the
 * system browser; in the browser the page itself goes there and comes back through the callback.
 */
export async function openSignInPage(url: string): Promise<boolean> {
  try {
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
