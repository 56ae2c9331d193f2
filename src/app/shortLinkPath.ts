/** The code of a short-link address's path ("/r/<code>"), or undefined for any other path. */
export function shortLinkCode(pathname: string): string | undefined {
  const match = /^\/r\/([A-Za-z0-9]{1,64})\/?$/.exec(pathname);
  return match?.[1];
}
