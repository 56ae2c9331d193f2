/*
 * Settles on one share sheet by platform at the first call, and passes on the error classes that
 * tell a closed sheet from a missing one.
 */
import { Capacitor } from '@capacitor/core';
import type { ShareSheet } from './shareSheet';
import { nativeShareSheet } from './native';
import { webShareSheet } from './web';

export { NoShareSheetError, ShareCancelledError } from './shareCancelled';

export type { ImageFile, ShareSheet } from './shareSheet';

let instance: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  instance ??= Capacitor.isNativePlatform() ? nativeShareSheet() : webShareSheet();
  return instance;
}
