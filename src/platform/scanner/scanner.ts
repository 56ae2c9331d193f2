/** The barcode camera: one interface, a browser implementation and the Android one. */

export interface ScannedCode {
  readonly rawValue: string;
}

export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Why the camera cannot be used: refused, missing, or it would not start. */
export type CameraFailure = 'denied' | 'absent' | 'failed';

export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(`camera ${reason}`, options);
    this.name = 'CameraUnavailableError';
  }
}

/**
 * EAN-13 only, rear camera, torch off at start. One controller lives as long as its screen and can be
 * started again after a stop.
 */
export interface BarcodeScanner {
  /**
   * Shows the live camera filling `container` and reports detected codes. The same code is not
   * reported twice in a row. Rejects with CameraUnavailableError when the camera cannot be used.
   */
  start(container: HTMLElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<void>;
  /** Releases the camera; safe to call at any time, also while a start is under way. */
  stop(): Promise<void>;
  isTorchAvailable(): Promise<boolean>;
  /** Rejects when the torch cannot be switched. */
  toggleTorch(): Promise<void>;
  permission(): Promise<CameraPermission>;
}

/**
 * Detectors see the same code in every frame while it stays in view; only a code that was not in the
 * previous report gets through.
 */
export function repeatFilter(): (codes: readonly ScannedCode[]) => ScannedCode[] {
  let previous = new Set<string>();
  return (codes) => {
    const fresh = codes.filter((code) => !previous.has(code.rawValue));
    previous = new Set(codes.map((code) => code.rawValue));
    return fresh;
  };
}
