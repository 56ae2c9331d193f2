/**
 * Whether the backend refused the session itself rather than the call: PostgREST's "JWT invalid"
 * (the session was ended by a sign-out elsewhere, a password change or a ban). An expired token is not
 * counted: the client renews it, and a device clock running behind would otherwise sign out for nothing.
 */
export function isRefusedSession(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'PGRST301';
}

/**
 * The client's fetch, telling `onRefused` whenever a table or RPC call comes back with the session
 * refused, whichever area made it (a sync, a profile read, a review), with the authorization it was
 * refused: an answer that comes back after another sign-in must not end the new session.
 */
export function watchingRefusals(
  inner: typeof fetch,
  onRefused: (authorization: string | null) => void,
): typeof fetch {
  return async (input, init) => {
    const response = await inner(input, init);
    if (response.status === 401) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (new URL(url).pathname.startsWith('/rest/v1/')) {
        const body: unknown = await response
          .clone()
          .json()
          .catch(() => undefined);
        if (isRefusedSession(body)) onRefused(new Headers(init?.headers).get('authorization'));
      }
    }
    return response;
  };
}
