import { Capacitor } from '@capacitor/core';
import type { Outcome } from '../outcome';
import type { ImageSource } from './imagePicker';
import { pickNativeImage } from './native';
import { pickWebImage } from './web';

export * from './imagePicker';

/** A photo from the camera or one chosen from the gallery; `cancelled` when the reader closes the picker. */
export function pickImage(source: ImageSource): Promise<Outcome<Blob>> {
  return Capacitor.isNativePlatform() ? pickNativeImage(source) : pickWebImage(source);
}
