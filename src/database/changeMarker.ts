import type { LocalStore } from '../platform/localStore';
import { newUuid } from '../utils/ids';

/** Where the token is kept (the page painted before the app starts reads it there too). */
export const changeMarkerKey = 'quiravel.library.change';

/**
 * A token kept beside the database that takes a new value before every write to it, so whatever was
 * derived from the library under one token (the home tab's first-frame snapshot) can tell, without
 * opening the database, that the library may have changed since.
 */
export class ChangeMarker {
  private _value: string | undefined;
  private _read = false;

  constructor(
    private readonly _local: LocalStore,
    private readonly _key = changeMarkerKey,
  ) {}

  /** The token of the library as it is now; undefined when none could be kept beside it. */
  get current(): string | undefined {
    if (!this._read) {
      this._read = true;
      this._value = this._local.read(this._key);
      // A library from before the token existed, or a token lost: the library as it stands gets one.
      if (this._value === undefined) this.advance();
    }
    return this._value;
  }

  /** A new token; when it cannot be kept the old one is dropped, so nothing derived earlier still matches. */
  advance(): void {
    this._read = true;
    const value = newUuid();
    if (this._local.write(this._key, value)) {
      this._value = value;
    } else {
      this._local.remove(this._key);
      this._value = undefined;
    }
  }
}
