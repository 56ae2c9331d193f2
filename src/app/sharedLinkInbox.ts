import type { SharedLink } from '../utils/links';
import { Observable } from '../utils/observable';

const keyOf = (link: SharedLink) => `${link.kind}:${link.code}`;

/**
 * The short links and club invitations the app is opened with, held until the navigation opens them: the
 * launch link may be read before the screens exist. The system can hand one tap over twice (as the
 * launch link and as an open event); while that link's screen is still open, the second is dropped.
 */
export class SharedLinkInbox extends Observable {
  private readonly _waiting: SharedLink[] = [];
  private _last: string | undefined;

  offer(link: SharedLink): void {
    const key = keyOf(link);
    if (key === this._last) return;
    this._last = key;
    this._waiting.push(link);
    this.notify();
  }

  /**
   * Opens each waiting link once, oldest first. `open` settles when the link's screen closes; the same
   * link tapped again after that opens again.
   */
  openWaiting(open: (link: SharedLink) => Promise<unknown>): void {
    for (let link = this._waiting.shift(); link; link = this._waiting.shift()) {
      const key = keyOf(link);
      const closed = () => {
        if (this._last === key) this._last = undefined;
      };
      open(link).then(closed, closed);
    }
  }
}
