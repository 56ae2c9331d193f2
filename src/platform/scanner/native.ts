import { BarcodeFormat, BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  CameraUnavailableError,
  repeatFilter,
  type BarcodeScanner,
  type CameraPermission,
  type ScannedCode,
} from './scanner';

/**
 * ML Kit draws the camera behind the web view, so the page must let it show through while it runs.
 * The screen's stylesheet keys on this class.
 */
export const NATIVE_SCAN_CLASS = 'scanner-native-active';

/** Android: the ML Kit Capacitor plugin. */
export class NativeBarcodeScanner implements BarcodeScanner {
  private _session = 0;
  private _listener?: PluginListenerHandle;

  async start(_container: HTMLElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<void> {
    await this.stop();
    const session = this._session;
    try {
      if (!(await MlKit.isSupported()).supported) throw new CameraUnavailableError('absent');
      const { camera } = await MlKit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailableError('denied');
      if (session !== this._session) return;
      const fresh = repeatFilter();
      this._listener = await MlKit.addListener('barcodesScanned', (event) => {
        // A code whose bytes are not text comes without a raw value; it cannot be an ISBN.
        const readable = event.barcodes.flatMap(({ rawValue }) => (rawValue ? [{ rawValue }] : []));
        const reported = fresh(readable);
        if (reported.length > 0) onCodes(reported);
      });
      document.documentElement.classList.add(NATIVE_SCAN_CLASS);
      await MlKit.startScan({ formats: [BarcodeFormat.Ean13], lensFacing: LensFacing.Back });
    } catch (error) {
      await this.stop();
      throw error instanceof CameraUnavailableError
        ? error
        : new CameraUnavailableError('failed', { cause: error });
    }
  }

  async stop(): Promise<void> {
    this._session++;
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    const listener = this._listener;
    this._listener = undefined;
    await listener?.remove();
    await MlKit.stopScan().catch(() => undefined);
  }

  async isTorchAvailable(): Promise<boolean> {
    return (await MlKit.isTorchAvailable()).available;
  }

  async toggleTorch(): Promise<void> {
    await MlKit.toggleTorch();
  }

  async permission(): Promise<CameraPermission> {
    const { camera } = await MlKit.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return 'granted';
    return camera === 'denied' ? 'denied' : 'prompt';
  }
}
