import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type FunctionEnv, requireEnv } from './env.ts';

export interface ProjectClients {
  /** A client acting as the caller: row-level security decides what it may do. */
  asCaller(accessToken: string): SupabaseClient;
  /** The service role, for the one step a user cannot do for themselves. */
  asService(): SupabaseClient;
}

export function projectClients(env: FunctionEnv): ProjectClients {
  const url = requireEnv(env, 'SUPABASE_URL');
  const anonKey = requireEnv(env, 'SUPABASE_ANON_KEY');
  const serviceKey = requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY');
  const make = (key: string, accessToken?: string) =>
    createClient(url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {},
    });
  return {
    asCaller: (accessToken) => make(anonKey, accessToken),
    asService: () => make(serviceKey),
  };
}

/** The account behind an access token, checked by the auth service itself; none when it is not valid. */
export async function verifiedUser(
  clients: ProjectClients,
  accessToken: string | undefined,
): Promise<{ id: string; email?: string; client: SupabaseClient } | undefined> {
  if (!accessToken) return undefined;
  const client = clients.asCaller(accessToken);
  const { data, error } = await client.auth.getUser(accessToken);
  if (error || !data.user) return undefined;
  return { id: data.user.id, email: data.user.email, client };
}
