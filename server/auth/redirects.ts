/**
 * Auth sends people back only to addresses the project trusts: the app's own origins (any path) and
 * the listed app links (the exact address, with any query). Anything else falls back to the site.
 */
export class RedirectPolicy {
  constructor(
    private readonly _origins: readonly string[],
    private readonly _links: readonly string[],
  ) {}

  get siteUrl(): string {
    return this._origins[0] ?? this._links[0] ?? 'http://127.0.0.1';
  }

  isAllowed(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    if (url.protocol === 'http:' || url.protocol === 'https:') return this._origins.includes(url.origin);
    const bare = `${url.protocol}//${url.host}${url.pathname}`.replace(/\/$/, '');
    return this._links.some((link) => link.replace(/\/$/, '') === bare);
  }

  /** The requested address when trusted, else the site. */
  resolve(requested: string | null | undefined): string {
    return requested && this.isAllowed(requested) ? requested : this.siteUrl;
  }
}

/** Appends query parameters, keeping what the address already has. */
export function withQuery(address: string, params: Record<string, string>): string {
  const [withoutFragment] = address.split('#');
  const separator = withoutFragment.includes('?') ? '&' : '?';
  return `${withoutFragment}${separator}${new URLSearchParams(params).toString()}`;
}

export function withFragment(address: string, params: Record<string, string>): string {
  const [withoutFragment] = address.split('#');
  return `${withoutFragment}#${new URLSearchParams(params).toString()}`;
}
