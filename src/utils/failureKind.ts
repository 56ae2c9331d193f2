/**
 * What a failed call means to the reader, read from the failure's type, code or status, never from its
 * words: the backend client's failures are plain objects (`message`, `code`, `details`, `status`) or
 * errors of its own classes, a fetch that never got an answer is a `TypeError`, and a failure wrapped by
 * a library keeps the original under `cause` or `originalError`.
 */
export type FailureKind =
  /** No answer came back: the device is offline, the host unreachable, or the wait ran out. */
  | 'offline'
  /** The backend refused a value another row already holds (Postgres `23505`). */
  | 'taken'
  /** Any other answer or fault. */
  | 'other';

/** Types whose very kind says no answer arrived. A fetch rejects with a `TypeError` only then. */
const transportTypes = new Set([
  'TypeError',
  'FetchError',
  'AbortError',
  'TimeoutError',
  'NetworkError',
  'AuthRetryableFetchError',
  'FunctionsFetchError',
  'FunctionsRelayError',
]);

/** Node's and undici's codes for a connection that could not be made or broke. */
const transportCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EPIPE',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'ABORT_ERR',
]);

/** No status at all, or a gateway that could not reach the backend. */
const transportStatuses = new Set([0, 502, 503, 504]);

const uniqueViolation = '23505';

function fieldOf(error: object, name: string): unknown {
  return (error as Record<string, unknown>)[name];
}

/**
 * The type a failure names. The query client turns a fetch that threw into a plain object whose message
 * begins with that error's type ("TypeError: …") and whose code is empty; that prefix is its type.
 */
function typeOf(error: object): string | undefined {
  const name = fieldOf(error, 'name');
  if (error instanceof Error || (typeof name === 'string' && name !== '')) {
    return typeof name === 'string' ? name : undefined;
  }
  const message = fieldOf(error, 'message');
  const code = fieldOf(error, 'code');
  if (typeof message !== 'string' || (code !== undefined && code !== '')) return undefined;
  return /^([A-Z][A-Za-z]*Error):/.exec(message)?.[1];
}

function isTransportFailure(error: unknown, depth: number): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const type = typeOf(error);
  if (type !== undefined && transportTypes.has(type)) return true;
  const code = fieldOf(error, 'code');
  if (typeof code === 'string' && transportCodes.has(code)) return true;
  const status = fieldOf(error, 'status');
  // Only an error of the backend's own classes carries a status of the transport; a row never does.
  if (typeof status === 'number' && transportStatuses.has(status) && type !== undefined) return true;
  return (
    isTransportFailure(fieldOf(error, 'cause'), depth + 1) ||
    isTransportFailure(fieldOf(error, 'originalError'), depth + 1)
  );
}

export function failureKind(error: unknown): FailureKind {
  if (isTransportFailure(error, 0)) return 'offline';
  if (typeof error === 'object' && error !== null && fieldOf(error, 'code') === uniqueViolation)
    return 'taken';
  return 'other';
}

export function isOfflineFailure(error: unknown): boolean {
  return failureKind(error) === 'offline';
}

/** The code a refusal carries (Postgres' SQL state, the auth server's error code), or none. */
export function failureCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = fieldOf(error, 'code');
  return typeof code === 'string' && code !== '' ? code : undefined;
}
