// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  CameraUnavailableError,
  type BarcodeScanner,
  type CameraPermission,
  type ScannedCode,
} from '../../platform/scanner/scanner';
import { invalidIsbnMessage, torchUnavailableMessage, useBarcodeScan } from './useBarcodeScan';

/** The camera this machine does not have: it shows whatever codes the test holds up to it. */
class HeldUpCamera implements BarcodeScanner {
  running = false;
  /**
   * Counts every attempt, failed ones included, whereas `running` turns true only when a start
   * succeeds.
   */
  starts = 0;
  torch = false;
  private _onCodes: ((codes: readonly ScannedCode[]) => void) | undefined;

  constructor(
    private readonly _fails?: CameraUnavailableError,
    private readonly _hasTorch = true,
  ) {}

  async start(_container: HTMLElement, onCodes: (codes: readonly ScannedCode[]) => void) {
    this.starts += 1;
    // Thrown inside an async method, this becomes a rejected promise, the form in which the hook's
    // catch takes a camera failure.
    if (this._fails) throw this._fails;
    this.running = true;
    this._onCodes = onCodes;
  }
  async stop() {
    // Stopping twice does no harm here, which matters because the hook stops the scanner both when
    // its box or mode changes and when it unmounts.
    this.running = false;
  }
  async isTorchAvailable() {
    return this._hasTorch;
  }
  async toggleTorch() {
    // A stopped camera refuses too, so a torch test has to show the camera box first.
    if (!this._hasTorch || !this.running) throw new Error('no torch');
    this.torch = !this.torch;
  }
  async permission(): Promise<CameraPermission> {
    return this._fails ? 'denied' : 'granted';
  }
  /**
   * All the codes of one call arrive together, like several barcodes in a single picture. A
   * stopped camera passes nothing on.
   */
  show(...raw: string[]) {
    if (this.running) this._onCodes?.(raw.map((rawValue) => ({ rawValue })));
  }
}

function renderScan(camera: HeldUpCamera) {
  const read: string[] = [];
  const said: string[] = [];
  const scan = renderHook(() =>
    useBarcodeScan({ read: (isbn) => read.push(isbn), say: (text) => said.push(text) }, () => camera),
  );
  return { scan, read, said };
}

/** Lets the camera's start (a promise) settle. */
const settled = () => act(() => Promise.resolve());

async function shownCamera(camera: HeldUpCamera) {
  const rendered = renderScan(camera);
  // Hands over an element as React would through the callback ref. The start runs in the effect
  // that follows, and `settled` lets its success or failure reach the state.
  act(() => rendered.scan.result.current.cameraBox(document.createElement('div')));
  await settled();
  return rendered;
}

describe('useBarcodeScan', () => {
  it('starts the camera once its box is shown and lets one ISBN out, the first valid one', async () => {
    const camera = new HeldUpCamera();
    const { scan, read } = renderScan(camera);
    // Rendering the hook alone must not start the camera; it waits for a box to fill.
    expect(camera.starts).toBe(0);
    act(() => scan.result.current.cameraBox(document.createElement('div')));
    await settled();
    expect(camera.running).toBe(true);
    // This product code has a correct check digit but no ISBN prefix, and the next code is an ISBN
    // whose last digit should be 8. Neither may use up the single result.
    camera.show('7891000100103');
    camera.show('9788535911009');
    // The product code comes first in this picture, so the gate has to look past it to the valid
    // ISBN behind it.
    camera.show('7891000100103', '9788535911008');
    // Also a valid ISBN, so only the gate, already used by the one before, can hold it back.
    camera.show('9788571641006');
    // A typed ISBN after the scanned one leaves nothing either.
    act(() => scan.result.current.submitTyped('9788571641006'));
    expect(read).toEqual(['9788535911008']);
  });

  it('a camera that cannot start offers typing, and typing stops the camera', async () => {
    const failing = await shownCamera(new HeldUpCamera(new CameraUnavailableError('denied')));
    expect(failing.scan.result.current.cameraFailed).toBe(true);
    act(() => failing.scan.result.current.typeInstead());
    expect(failing.scan.result.current.manual).toBe(true);

    const camera = new HeldUpCamera();
    const working = await shownCamera(camera);
    act(() => working.scan.result.current.switchMode());
    // Switching to typing reruns the camera effect, whose cleanup stops the scanner before the act
    // returns.
    expect(camera.running).toBe(false);
    working.scan.unmount();
    expect(camera.running).toBe(false);
  });

  it('the torch switches on and off, and a phone without one says so', async () => {
    const { scan, said } = await shownCamera(new HeldUpCamera());
    await act(() => scan.result.current.toggleTorch());
    expect(scan.result.current.torchOn).toBe(true);
    await act(() => scan.result.current.toggleTorch());
    expect(scan.result.current.torchOn).toBe(false);
    expect(said).toEqual([]);

    const without = await shownCamera(new HeldUpCamera(undefined, false));
    await act(() => without.scan.result.current.toggleTorch());
    // The hook flips torchOn only after the scanner's toggle resolves, so a rejected toggle leaves
    // it false and tells the reader instead.
    expect(without.scan.result.current.torchOn).toBe(false);
    expect(without.said).toEqual([torchUnavailableMessage]);
  });

  // The ISBN-10 row shows the conversion: the check letter x is dropped, 978 goes in front of
  // 080442957, and a new check digit is worked out. The weighted sum is 36 + 3 × 27 = 117, and 3
  // more makes 120, hence the final 3.
  it.each([
    ['an ISBN-13 with dashes', '978-85-359-1100-8', '9788535911008'],
    ['an ISBN-10 with a lower-case check letter', '0-8044-2957-x', '9780804429573'],
    ['a product barcode', '7891000100103', undefined],
    ['a wrong check digit', '9788535911009', undefined],
    ['nothing', '   ', undefined],
  ])('typed: %s', (_case, typed, isbn) => {
    const { scan, read } = renderScan(new HeldUpCamera());
    // No camera box is given in this test, so the camera never starts and every result comes from
    // the typed text.
    act(() => scan.result.current.switchMode());
    act(() => scan.result.current.submitTyped(typed));
    expect(read).toEqual(isbn ? [isbn] : []);
    expect(scan.result.current.manualError).toBe(isbn ? undefined : invalidIsbnMessage);
    // The rest applies only to refused texts, which leave an error to clear.
    if (isbn) return;
    // Going to the camera and back starts the typing afresh.
    act(() => scan.result.current.switchMode());
    act(() => scan.result.current.switchMode());
    expect(scan.result.current.manualError).toBeUndefined();
  });
});
