import type { SupabaseClientOptions } from '@supabase/supabase-js';

/** Everything a function learns about its project comes from its environment, never from the repo. */
export type FunctionEnv = Record<string, string | undefined>;

export function requireEnv(env: FunctionEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The function's environment lacks ${name}.`);
  return value;
}

export type WebSocketConstructor = NonNullable<
  NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']
>;

/** What the runtime supplies besides the environment. */
export interface FunctionRuntime {
  /** Node 20 has no WebSocket of its own, and the backend client wants one even when it never connects. */
  webSocket?: WebSocketConstructor;
}
