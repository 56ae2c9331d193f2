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
