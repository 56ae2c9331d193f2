/*
 * Runs edge functions in this process, by name. A request passes the caller check, is matched to a
 * handler and is rebuilt as a web `Request` with filtered headers, a bounded body and a public
 * URL; the handler's `Response` is then read whole into the router's own response shape. Handlers
 * are built on first call and shared by later requests through a map held per router.
 */
import type { CallerResolver } from '../auth/caller';
import { BodyTooLargeError } from '../http/body';
import { isKeyFailure, keyFailure } from '../http/gateway';
import { Router } from '../http/router';
import { HttpError, json, type CloudRequest, type CloudResponse, type RouteParams } from '../http/types';
import type { FunctionEnv } from '../../supabase/functions/_shared/env';
import { edgeFunctions, type EdgeHandler, type EdgeRuntime } from './registry';

export interface FunctionsContext {
  callers: CallerResolver;
  /** Read when a function is first called, once the cloud knows its own address. */
  env(): FunctionEnv;
  runtime: EdgeRuntime;
  bodyLimit: number;
  publicUrl(): string;
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

export function createFunctionsRouter(ctx: FunctionsContext): Router {
  // Holds promises rather than finished handlers, so two first calls arriving together share one
  // build.
  const built = new Map<string, Promise<EdgeHandler>>();

  function handlerOf(name: string): Promise<EdgeHandler> | undefined {
    // The own-property test keeps inherited names out: a request for `constructor` ends in the
    // 404, not in a call to Object's constructor.
    const build = Object.hasOwn(edgeFunctions, name) ? edgeFunctions[name] : undefined;
    if (!build) return undefined;
    let handler = built.get(name);
    if (!handler) {
      handler = build(ctx.env(), ctx.runtime);
      // A failed build is forgotten so the next call tries again; requests already waiting on it
      // still get the rejection. The callback runs in a later microtask, hence after the `set`
      // below.
      handler.catch(() => built.delete(name));
      built.set(name, handler);
    }
    return handler;
  }

  async function invoke(req: CloudRequest, params: RouteParams): Promise<CloudResponse> {
    const outcome = await ctx.callers.resolve(req);
    if (!outcome.ok) {
      if (isKeyFailure(outcome.failure)) throw new HttpError(keyFailure(outcome.failure));
      throw new HttpError(json(401, { code: 401, message: 'Invalid JWT' }));
    }
    const handler = handlerOf(params.name);
    if (!handler)
      throw new HttpError(json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' }));
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.headers)) {
      if (value !== undefined && !HOP_HEADERS.has(key))
        headers.set(key, Array.isArray(value) ? value.join(', ') : value);
    }
    // As the platform's gateway does: the function learns the peer's address, never one the caller wrote.
    headers.set('x-forwarded-for', req.remoteAddress ?? 'unknown');
    headers.delete('x-real-ip');
    let body: Buffer | undefined;
    // The `Request` constructor throws when GET or HEAD comes with a body, so none is read for
    // them.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        body = await req.readBody(ctx.bodyLimit);
      } catch (error) {
        if (error instanceof BodyTooLargeError)
          throw new HttpError(json(413, { code: 413, message: 'Payload Too Large' }));
        throw error;
      }
    }
    // Segments are encoded one by one so the slashes between them survive: `a b/c` becomes
    // `/a%20b/c`.
    const rest = params.rest ? `/${params.rest.split('/').map(encodeURIComponent).join('/')}` : '';
    const search = req.query.toString();
    const url = `${ctx.publicUrl()}/functions/v1/${encodeURIComponent(params.name)}${rest}${search ? `?${search}` : ''}`;
    const answer = await (
      await handler
    )(new Request(url, { method: req.method, headers, body: body && new Uint8Array(body) }));
    // The cloud answers CORS for every area itself; a function's own headers would contradict it.
    const answerHeaders: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      if (!key.startsWith('access-control-') && key !== 'content-length') answerHeaders[key] = value;
    });
    return {
      status: answer.status,
      headers: answerHeaders,
      body: new Uint8Array(await answer.arrayBuffer()),
    };
  }

  const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
  return new Router().add(methods, '/:name', invoke).add(methods, '/:name/*', invoke);
}
