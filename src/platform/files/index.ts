/*
 * Chooses the share-sheet or the download saver on the first call and returns that same object
 * from then on.
 */
import { Capacitor } from '@capacitor/core';
import type { FileSaver } from './fileSaver';
import { nativeFileSaver } from './native';
import { webFileSaver } from './web';

export type { FileSaver } from './fileSaver';

let instance: FileSaver | undefined;

export function fileSaver(): FileSaver {
  instance ??= Capacitor.isNativePlatform() ? nativeFileSaver() : webFileSaver();
  return instance;
}
