import type { IncomingHttpHeaders } from 'node:http';

export interface CloudRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The peer of the socket, as the operating system reports it; none once the socket is gone. */
  remoteAddress: string | undefined;
  /** Reads the whole body, failing with 413 once it passes `limit` bytes. */
  readBody(limit: number): Promise<Buffer>;
}

export interface CloudResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type RouteParams = Record<string, string>;
export type RouteHandler = (req: CloudRequest, params: RouteParams) => Promise<CloudResponse>;

/** A failure that already knows its answer, in the shape of the area that raised it. */
export class HttpError extends Error {
  constructor(readonly response: CloudResponse) {
    super(`HTTP ${response.status}`);
  }
}

export function header(req: CloudRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): CloudResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** A JSON answer whose text the database already produced. */
export function rawJson(status: number, text: string, headers: Record<string, string> = {}): CloudResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: text };
}

export function empty(status: number, headers: Record<string, string> = {}): CloudResponse {
  return { status, headers };
}
