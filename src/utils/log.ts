import { isOfflineFailure } from './failureKind';

/** One failure kept in memory; nothing reads entries back, so they carry what helps a developer. */
export interface AppLogEntry {
  readonly tag: string;
  readonly message: string;
  readonly at: string;
  readonly stack?: string;
}

const MAX_ENTRIES = 50;
const recent: AppLogEntry[] = [];

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

export const AppLog = {
  /**
   * Records a failure in the developer console under "Valdorin/<tag>"; never throws, never shows
   * anything. A request that got no answer is what a phone meets every day, not a fault: it is kept
   * and written as information.
   */
  error(tag: string, error: unknown, stackTrace?: string): void {
    try {
      const message = errorText(error);
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      const write = isOfflineFailure(error) ? console.info : console.error;
      write(`[Valdorin/${tag}] ${message}`, error, ...(stack ? [stack] : []));
      recent.unshift({ tag, message, at: new Date().toISOString(), stack });
      while (recent.length > MAX_ENTRIES) recent.pop();
    } catch {
      // Logging must never become a failure of its own.
    }
  },

  /** The newest entries first. */
  get recent(): readonly AppLogEntry[] {
    return recent;
  },

  clearForTests(): void {
    recent.length = 0;
  },
};
