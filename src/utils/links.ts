/**
 * Tests on the links the app receives: the authentication callback, the work link, and the links readers
 * share (a work's short link, a club invitation).
 */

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

/** The code of a short-link address's path ("/r/<code>"), or undefined for any other path. */
export function shortLinkCode(pathname: string): string | undefined {
  const match = /^\/r\/([A-Za-z0-9]{1,64})\/?$/.exec(pathname);
  return match?.[1];
}

/** The code of a club invitation's path ("/c/<code>"), or undefined for any other path. */
export function clubInviteCode(pathname: string): string | undefined {
  const match = /^\/c\/([A-Za-z0-9_-]{16,64})\/?$/.exec(pathname);
  return match?.[1];
}

/** A link a reader shared: a work's short link or a club invitation, each opening its own screen. */
export interface SharedLink {
  readonly kind: 'shortLink' | 'clubInvite';
  readonly code: string;
}

function sharedLinkFromPath(pathname: string): SharedLink | undefined {
  const short = shortLinkCode(pathname);
  if (short) return { kind: 'shortLink', code: short };
  const invite = clubInviteCode(pathname);
  return invite ? { kind: 'clubInvite', code: invite } : undefined;
}

/** "valdorin://r/<code>" and "valdorin://c/<code>"; a code its address would refuse is no link. */
export function sharedLinkFromUri(uri: string): SharedLink | undefined {
  const link = parseLink(uri);
  if (!link || link.scheme !== appScheme) return undefined;
  return sharedLinkFromPath(`/${link.host}/${link.segments.join('/')}`);
}

/**
 * The browser reaches the same routes through the app's own addresses: `<origin>/login-callback`,
 * `<origin>/obra/<id>`, `<origin>/r/<code>` and `<origin>/c/<code>` become their "valdorin:" forms, so
 * one routing serves both platforms. A shared link keeps only its code: what a messenger appends to it
 * (a query, a fragment) means nothing to it.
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
  const shared = sharedLinkFromPath(url.pathname);
  if (shared) return `valdorin://${shared.kind === 'shortLink' ? 'r' : 'c'}/${shared.code}`;
  return undefined;
}
