/**
 * Whether the backend refused the session itself rather than the call: PostgREST's "JWT invalid"
 * (the session was ended by a sign-out elsewhere, a password change or a ban). An expired token is not
 * counted: the client renews it, and a device clock running behind would otherwise sign out for nothing.
 */
export function isRefusedSession(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'PGRST301';
}
