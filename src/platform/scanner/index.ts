/*
 * Picks the scanner class once, when the module loads, and gives each caller a new instance with
 * its own state.
 */
import { Capacitor } from '@capacitor/core';
import { NativeBarcodeScanner } from './native';
import type { BarcodeScanner } from './scanner';
import { WebBarcodeScanner } from './web';

export * from './scanner';

const Implementation = Capacitor.isNativePlatform() ? NativeBarcodeScanner : WebBarcodeScanner;

/** A camera controller for one screen's life. */
export function createBarcodeScanner(): BarcodeScanner {
  return new Implementation();
}
