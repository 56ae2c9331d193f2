import type { CloudRequest, CloudResponse, RouteHandler, RouteParams } from './types';

interface Route {
  methods: string[];
  segments: string[];
  handler: RouteHandler;
}

export class MalformedPathError extends Error {}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new MalformedPathError(`malformed path segment: ${segment}`);
  }
}

/**
 * Matches paths segment by segment: ":name" takes one segment, a final "*" takes the rest (as "rest",
 * its segments decoded one by one and joined with "/"). Paths are never normalised, so "a/../b" stays as
 * sent and the handlers can refuse it.
 */
export class Router {
  private readonly _routes: Route[] = [];

  add(methods: string | string[], pattern: string, handler: RouteHandler): this {
    const segments = pattern.split('/').filter((s) => s !== '');
    this._routes.push({ methods: Array.isArray(methods) ? methods : [methods], segments, handler });
    return this;
  }

  /** The answer of the matching route, or undefined when no route has this path. */
  async dispatch(req: CloudRequest, path: string): Promise<CloudResponse | undefined> {
    const segments = path.split('/').slice(1);
    let pathKnown = false;
    for (const route of this._routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      const method = req.method === 'HEAD' && !route.methods.includes('HEAD') ? 'GET' : req.method;
      if (route.methods.includes(method)) return route.handler(req, params);
    }
    return pathKnown
      ? { status: 405, headers: { 'content-type': 'text/plain' }, body: 'Method Not Allowed' }
      : undefined;
  }
}

function match(pattern: string[], segments: string[]): RouteParams | undefined {
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part === '*') {
      if (i >= segments.length) return undefined;
      params.rest = segments.slice(i).map(decodeSegment).join('/');
      return params;
    }
    const segment = segments[i];
    if (segment === undefined) return undefined;
    if (part.startsWith(':')) {
      if (segment === '') return undefined;
      params[part.slice(1)] = decodeSegment(segment);
    } else if (part !== segment) {
      return undefined;
    }
  }
  return segments.length === pattern.length ||
    (segments.length === pattern.length + 1 && segments.at(-1) === '')
    ? params
    : undefined;
}
