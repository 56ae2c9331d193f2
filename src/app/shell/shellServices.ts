import type { Book } from '../../models/book';

export interface UpdateInfo {
  readonly version: string;
  readonly changelog: readonly string[];
  readonly apkUrl: string;
  readonly isNewer: boolean;
}

/**
 * What the home shell asks of the parts that come with the account features. Each joins here when it
 * exists; until then the shell skips the duty.
 */
export interface ShellServices {
  /** The published version compared with the installed one. */
  checkForUpdate?: () => Promise<UpdateInfo>;
  /** A new book pre-filled from the shared work, or undefined when the backend has no usable one. */
  bookFromWork?: (workId: string, now: Date) => Promise<Book | undefined>;
  /** Opens an address in the browser or the installer. */
  openExternal?: (url: string) => Promise<void>;
}

export const shellServices: ShellServices = {};
