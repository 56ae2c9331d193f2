/** GET of a JSON answer from an outside service, bounded in time and in size. */

/** Far above any answer of twenty hits; a bigger body is a broken or hostile answer, not a result. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  constructor() {
    super(`answer larger than ${MAX_ANSWER_BYTES} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

export interface JsonAnswer {
  readonly status: number;
  /** The decoded body; read only for status 200. */
  readonly body?: unknown;
}

async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_ANSWER_BYTES) {
    await response.body?.cancel();
    throw new AnswerTooLargeError();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw new AnswerTooLargeError();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** Notes whether any service answered during one search, whatever it answered. */
export interface ReachLog {
  answered: boolean;
}

/**
 * Throws on network failure, time-out (the signal), an oversized body or malformed JSON. Any answer
 * that arrives, even a refusal, is noted in `reach`.
 */
export async function getJson(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  reach?: ReachLog,
): Promise<JsonAnswer> {
  const response = await fetch(url, { method: 'GET', headers, signal });
  if (reach) reach.answered = true;
  if (response.status !== 200) {
    await response.body?.cancel();
    return { status: response.status };
  }
  return { status: 200, body: JSON.parse(await readCapped(response)) as unknown };
}

/** A time limit for one request, also ended early by an outer deadline when there is one. */
export function limitSignal(ms: number, deadline?: AbortSignal): AbortSignal {
  const own = AbortSignal.timeout(ms);
  return deadline ? AbortSignal.any([own, deadline]) : own;
}

export function trimBase(base: string): string {
  return base.trim().replace(/\/+$/, '');
}
