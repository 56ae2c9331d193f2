/*
 * Shows the camera in a video element and polls its frames for EAN-13 codes until stopped.
 * Starting opens the stream, mounts the video, settles on a decoder and hands over to a loop that
 * reschedules itself. Stopping undoes all of this but keeps the decoder for the next start. A
 * session number ties the two together: each stop raises it, and a start or loop holding an older
 * number gives up.
 */
import {
  CameraUnavailableError,
  repeatFilter,
  type BarcodeScanner,
  type CameraFailure,
  type CameraPermission,
  type ScannedCode,
} from './scanner';
import type { DecodeHintType as HintKey } from '@zxing/library';

/** Reads the codes visible in the current video frame. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The pause after one decode ends, not a fixed rate: a decode of 100 ms makes a round of about 250
 * ms, and decodes never overlap.
 */
const FRAME_INTERVAL_MS = 150;

async function browserDetector(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  // A browser can have the class without reading EAN-13; undefined then lets ZXing take over.
  try {
    if (!(await Detector.getSupportedFormats()).includes('ean_13')) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector({ formats: ['ean_13'] });
  return async (video) => (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue }));
}

/** Loaded only where the browser has no detector of its own. */
async function zxingDecoder(): Promise<FrameDecoder> {
  const [{ BrowserMultiFormatOneDReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const hints = new Map<HintKey, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new BrowserMultiFormatOneDReader(hints);
  return async (video) => {
    try {
      return [{ rawValue: reader.decode(video).getText() }];
    } catch {
      // Nothing readable in this frame.
      return [];
    }
  };
}

/**
 * Sorts a getUserMedia rejection by its name. A camera that another program holds
 * (NotReadableError) matches neither list and ends as failed.
 */
function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  return 'failed';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * A missing track, a browser without getCapabilities and a camera without a torch all count as no
 * torch.
 */
function torchCapable(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/** The browser camera through getUserMedia, decoded by the browser's BarcodeDetector or by ZXing. */
export class WebBarcodeScanner implements BarcodeScanner {
  private _session = 0;
  private _stream?: MediaStream;
  private _video?: HTMLVideoElement;
  private _timer?: ReturnType<typeof setTimeout>;
  private _torchOn = false;
  /**
   * Kept as a promise that outlives stop, so a restart does not choose or load a decoder again.
   */
  private _decoder?: Promise<FrameDecoder>;

  async start(container: HTMLElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<void> {
    await this.stop();
    const session = this._session;
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('absent');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw new CameraUnavailableError(failureOf(error), { cause: error });
    }
    // The reader can leave while the permission prompt is open. If this start holds session 1 and
    // a stop has raised it to 2, that stop could not see the new stream, so its tracks are ended
    // here.
    if (session !== this._session) {
      stopTracks(stream);
      return;
    }
    const video = document.createElement('video');
    // Phone browsers start a video inside the page without a tap only when it is muted and inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    container.appendChild(video);
    this._stream = stream;
    this._video = video;
    try {
      await video.play();
      this._decoder ??= browserDetector().then((detector) => detector ?? zxingDecoder());
      const decode = await this._decoder;
      if (session === this._session) this._scanFrames(session, video, decode, onCodes);
    } catch (error) {
      await this.stop();
      throw new CameraUnavailableError('failed', { cause: error });
    }
  }

  private _scanFrames(
    session: number,
    video: HTMLVideoElement,
    decode: FrameDecoder,
    onCodes: (codes: readonly ScannedCode[]) => void,
  ): void {
    const fresh = repeatFilter();
    const next = async () => {
      // When onCodes itself calls stop, the next timer is set after clearTimeout has run; this
      // check ends that last round.
      if (session !== this._session) return;
      // A frame without data or a failed decode counts as empty, which also resets the repeat
      // filter: a code seen, lost for one round and seen again is reported twice.
      const codes =
        video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await decode(video).catch(() => []) : [];
      if (session !== this._session) return;
      const reported = fresh(codes);
      if (reported.length > 0) onCodes(reported);
      this._timer = setTimeout(next, FRAME_INTERVAL_MS);
    };
    void next();
  }

  /**
   * Nothing in here waits, so the camera is already released when the call returns its promise.
   */
  async stop(): Promise<void> {
    this._session++;
    clearTimeout(this._timer);
    if (this._stream) stopTracks(this._stream);
    this._video?.remove();
    this._stream = undefined;
    this._video = undefined;
    this._torchOn = false;
  }

  async isTorchAvailable(): Promise<boolean> {
    return torchCapable(this._stream?.getVideoTracks()[0]);
  }

  async toggleTorch(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track || !torchCapable(track)) throw new Error('torch not available');
    const on = !this._torchOn;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    // Set only after the camera has accepted the change, so a rejected one leaves the flag as it
    // was.
    this._torchOn = on;
  }

  async permission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // A browser that cannot answer a query for the camera has not refused it, so asking is still
      // worthwhile.
      return 'prompt';
    }
  }
}
