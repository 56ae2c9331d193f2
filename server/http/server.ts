/*
 * Turns Node's HTTP requests into `CloudRequest`s, hands them to the area whose prefix matches and
 * writes the answers back with CORS headers. OPTIONS is answered at once without reaching an area;
 * other methods go through `answer`, which maps errors thrown below it to responses, and then
 * `send`. The allowed origins are asked for anew per request, so the callback may return a changed
 * list while the server runs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { asArrival } from '../db/arrivalQueue';
import { DatabaseFullError, DatabaseUnavailableError } from '../db/errors';
import { BodyTooLargeError, readLimitedBody } from './body';
import { corsHeaders, preflightHeaders } from './cors';
import { MalformedPathError, type Router } from './router';
import { HttpError, json, type CloudRequest, type CloudResponse } from './types';

export interface Area {
  prefix: string;
  router: Router;
  /** The area's own answer to an oversized body. */
  tooLarge(req: CloudRequest): CloudResponse;
}

function toCloudRequest(req: IncomingMessage): { cloud: CloudRequest; path: string } {
  const raw = req.url ?? '/';
  // The URL is cut by hand at the first `?` because a URL parser would resolve `a/../b`, and the
  // router relies on seeing paths as sent.
  const queryAt = raw.indexOf('?');
  const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1));
  return {
    path,
    cloud: {
      method: req.method ?? 'GET',
      path,
      query,
      headers: req.headers,
      remoteAddress: req.socket.remoteAddress,
      // Nothing is read until a handler asks for the body, and that handler sets the limit.
      readBody: (limit) => readLimitedBody(req, limit),
    },
  };
}

async function answer(areas: Area[], req: CloudRequest, path: string): Promise<CloudResponse> {
  // A prefix must end at a slash or at the end of the path: `/rest` takes `/rest/a` but not
  // `/restore`. The first match wins, so the order of the areas matters if prefixes overlap.
  const area = areas.find((a) => path === a.prefix || path.startsWith(`${a.prefix}/`));
  if (!area) return json(404, { message: 'no Route matched with those values' });
  try {
    const routed = await area.router.dispatch(req, path.slice(area.prefix.length) || '/');
    return routed ?? json(404, { message: 'no Route matched with those values' });
  } catch (error) {
    if (error instanceof HttpError) return error.response;
    if (error instanceof BodyTooLargeError) return area.tooLarge(req);
    if (error instanceof MalformedPathError) return json(400, { message: 'Malformed path' });
    if (error instanceof DatabaseUnavailableError)
      return json(503, { message: 'The database is unavailable, try again shortly' }, { 'retry-after': '1' });
    if (error instanceof DatabaseFullError)
      return json(507, { message: 'Insufficient storage: the disk of the local cloud is full' });
    // Details stay in the cloud's log: an answer never carries a stack or the text of an internal failure.
    console.error(
      `[local cloud] ${req.method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return json(500, { message: 'Internal server error' });
  }
}

function send(res: ServerResponse, method: string, response: CloudResponse, cors: Record<string, string>) {
  const body = response.body ?? '';
  // The length counts bytes, not characters: `é` is one character but two bytes in UTF-8, and too
  // small a length would cut the answer short.
  const length = typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
  // Later entries win, so the CORS headers and the computed length replace any a handler set under
  // the same lower-case names.
  res.writeHead(response.status, {
    'x-content-type-options': 'nosniff',
    ...response.headers,
    ...cors,
    ...(response.status === 204 || response.status === 304 ? {} : { 'content-length': String(length) }),
  });
  // HEAD gets the length of the body it would have had, but not the body itself.
  res.end(method === 'HEAD' || response.status === 204 || response.status === 304 ? undefined : body);
}

export function createCloudServer(areas: Area[], allowedOrigins: () => readonly string[]): Server {
  return createServer((req, res) => {
    const { cloud, path } = toCloudRequest(req);
    if (cloud.method === 'OPTIONS') {
      send(res, 'OPTIONS', { status: 204 }, preflightHeaders(req.headers, allowedOrigins()));
      return;
    }
    asArrival(() => answer(areas, cloud, path)).then(
      (response) => send(res, cloud.method, response, corsHeaders(req.headers, allowedOrigins())),
      () => res.destroy(),
    );
  });
}
