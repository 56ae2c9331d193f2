/**
 * Failures of the database itself rather than refusals of a request: the areas answer them alike, with a
 * status that tells the client to come back later (503) or that nothing more can be stored (507).
 */
export class DatabaseUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`the database is unavailable: ${reason}`, options);
  }
}

export class DatabaseFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the database has no space left for writes', options);
  }
}

const UNAVAILABLE_STATES = /^(08|57P0[1-3])/;
const UNAVAILABLE_MESSAGES =
  /Connection terminated|ECONNREFUSED|ECONNRESET|EPIPE|Client has encountered a connection error|not queryable|terminating connection/i;

/** Whether an error means the database went away under the request (connection lost, server stopping). */
function isConnectionLoss(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_STATES.test(code)) return true;
  return UNAVAILABLE_MESSAGES.test(error.message);
}

/** Whether an error means the disk is full: Postgres's disk_full state, or the file system's own ENOSPC. */
export function isDiskFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === '53100' || code === 'ENOSPC' || /No space left on device|ENOSPC/i.test(error.message);
}

/** The error an area should see: a lost connection or a full disk become the two failures above. */
export function classifyDatabaseError(error: unknown): unknown {
  if (error instanceof DatabaseUnavailableError || error instanceof DatabaseFullError) return error;
  if (isDiskFull(error)) return new DatabaseFullError({ cause: error });
  if (isConnectionLoss(error)) return new DatabaseUnavailableError('connection lost', { cause: error });
  return error;
}
