/** Opens an address outside the app: the target app when one claims it, else the browser. */
export interface Launcher {
  /** False when nothing could open it; throws when the attempt itself failed. */
  openExternal(url: string): Promise<boolean>;
  /** The platform's plain way of following a link. */
  openDefault(url: string): Promise<boolean>;
}
