import { Observable } from '../utils/observable';
import type { CloudServices } from './cloudServices';

/**
 * The cloud's holders, which arrive after the local library has been painted: until then (and for good
 * in a local-only build, or when the backend could not be connected) `current` is null. `expected`
 * tells a screen that is still waiting apart from one that never gets a cloud.
 */
export class LateCloud extends Observable {
  private _current: CloudServices | null = null;
  private _expected: boolean;
  /** Settles with the holders, or null for a start without them; never rejects. */
  readonly ready: Promise<CloudServices | null>;

  constructor(load: (() => Promise<CloudServices | null>) | null) {
    super();
    this._expected = load !== null;
    this.ready = load
      ? load().then(
          (cloud) => this._arrive(cloud),
          () => this._arrive(null),
        )
      : Promise.resolve(null);
  }

  get current(): CloudServices | null {
    return this._current;
  }

  /** True while the cloud is on its way or here. */
  get expected(): boolean {
    return this._expected;
  }

  private _arrive(cloud: CloudServices | null): CloudServices | null {
    this._current = cloud;
    this._expected = cloud !== null;
    this.notify();
    return cloud;
  }
}
