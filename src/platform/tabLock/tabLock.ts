/** Gives the lock back. */
export type ReleaseTab = () => void;

/** One holder among the app's open tabs of the same origin, and a word to the one holding it. */
export interface TabLock {
  /**
   * Takes the lock. Without `untilFree`, gives none when it is still held after a short wait (a page
   * being reloaded lets go only as it goes); with it, waits for the holder to let go.
   */
  acquire(untilFree: boolean): Promise<ReleaseTab | undefined>;
  /** Asks the tab holding the lock to let go. */
  askHolder(): void;
  /** Hears another tab asking; returns the function that stops listening. */
  onAsked(listener: () => void): () => void;
}
