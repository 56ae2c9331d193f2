export type Listener = () => void;

/** The one change-notifying base of every state holder. */
export class Observable {
  private readonly _listeners = new Set<Listener>();

  /** Returns the function that ends the subscription. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  protected get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
