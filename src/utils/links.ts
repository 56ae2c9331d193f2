/** Tests on the links the app receives: the authentication callback and the work link. */

interface ParsedLink {
  scheme: string;
  host: string;
  /** Raw path segments between slashes (empty ones kept). */
  segments: string[];
  query: URLSearchParams;
  fragment: string;
}

function parseLink(uri: string): ParsedLink | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(uri.trim());
  if (!match) return undefined;
  const [, scheme, , authority, path, query, fragment] = match;
  const segments = path === '' || path === '/' ? [] : path.replace(/^\//, '').split('/');
  return {
    scheme: scheme.toLowerCase(),
    host: (authority ?? '').toLowerCase(),
    segments,
    query: new URLSearchParams((query ?? '').slice(1)),
    fragment: (fragment ?? '').slice(1),
  };
}

const appScheme = 'valdorin';

export function isLoginCallbackUri(uri: string): boolean {
  const link = parseLink(uri);
  if (!link || link.scheme !== appScheme) return false;
  const nonEmpty = link.segments.filter((s) => s !== '');
  if (link.host === 'login-callback') return nonEmpty.length === 0;
  return link.host === '' && link.segments.length === 1 && link.segments[0] === 'login-callback';
}

export function workIdFromUri(uri: string): string | undefined {
  const link = parseLink(uri);
  if (!link || link.scheme !== appScheme || link.host !== 'obra' || link.segments.length !== 1)
    return undefined;
  let id: string;
  try {
    id = decodeURIComponent(link.segments[0]);
  } catch {
    id = link.segments[0];
  }
  id = id.trim();
  return id === '' ? undefined : id;
}

/**
 * The browser reaches the same routes through the app's own addresses: `<origin>/login-callback` and
 * `<origin>/obra/<id>` become their "valdorin:" forms, so one routing serves both platforms.
 */
export function appLinkFromWebUrl(href: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (url.origin !== origin) return undefined;
  const rest = `${url.search}${url.hash}`;
  if (url.pathname === '/login-callback' || url.pathname === '/login-callback/')
    return `valdorin://login-callback${rest}`;
  if (url.pathname.startsWith('/obra/'))
    return `valdorin://obra/${url.pathname.slice('/obra/'.length)}${rest}`;
  return undefined;
}
