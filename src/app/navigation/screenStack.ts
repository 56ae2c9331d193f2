import type { ReactElement } from 'react';
import { Observable } from '../../utils/observable';

export interface StackEntry {
  /** Unique for the life of the stack: React's key for the layer. */
  readonly key: number;
  readonly screen: ReactElement;
}

interface PendingEntry extends StackEntry {
  readonly resolve: (result: unknown) => void;
}

/**
 * The screens shown above the home, newest last. Each push hands back a promise that the screen's pop
 * settles with its result; a screen closed without one (back button, browser back) settles with undefined.
 */
export class ScreenStack extends Observable {
  private _entries: readonly PendingEntry[] = [];
  private _nextKey = 1;

  /** A new array after every change, so React sees each one. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get depth(): number {
    return this._entries.length;
  }

  push<T>(screen: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PendingEntry = {
        key: this._nextKey++,
        screen,
        resolve: (result) => resolve(result as T | undefined),
      };
      this._entries = [...this._entries, entry];
      this.notify();
    });
  }

  /** Closes the top screen with its result; false when only the home is left. */
  pop(result?: unknown): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    this._entries = this._entries.slice(0, -1);
    this.notify();
    top.resolve(result);
    return true;
  }

  /** Closes every screen above `depth` without a result, top first. */
  popTo(depth: number): void {
    const target = Math.max(0, depth);
    if (this._entries.length <= target) return;
    const closed = this._entries.slice(target).reverse();
    this._entries = this._entries.slice(0, target);
    this.notify();
    for (const entry of closed) entry.resolve(undefined);
  }
}
