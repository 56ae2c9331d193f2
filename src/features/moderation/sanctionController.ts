import type { SanctionStatus } from '../../models/moderation';
import { Observable } from '../../utils/observable';

export interface SanctionState {
  /** The restriction or ban in force; absent when there is none. */
  readonly status?: SanctionStatus;
  /** A status was read for the current user since the last reset. */
  readonly loaded: boolean;
}

const initial: SanctionState = { loaded: false };

/**
 * The signed-in reader's own sanction. The home shell resets it on every change of user and refreshes
 * it on sign-in and on return to the foreground; screens refresh it when the backend refuses a social
 * write. Only the newest request may write: a later refresh or a reset drops every answer in flight.
 */
export class SanctionController extends Observable {
  private _snapshot: SanctionState = initial;
  private _generation = 0;

  constructor(private readonly _fetch: () => Promise<SanctionStatus | undefined>) {
    super();
  }

  get snapshot(): SanctionState {
    return this._snapshot;
  }

  get generation(): number {
    return this._generation;
  }

  /** Reads the status again; the old one stays shown while the request runs. */
  async refresh(): Promise<void> {
    const request = ++this._generation;
    this.notify();
    let status: SanctionStatus | undefined;
    try {
      status = await this._fetch();
    } catch {
      // A read that fails lets the reader in: the backend still refuses what a sanction forbids.
      status = undefined;
    }
    if (request !== this._generation) return;
    this._snapshot = { status, loaded: true };
    this.notify();
  }

  reset(): void {
    this._generation++;
    this._snapshot = initial;
    this.notify();
  }
}
