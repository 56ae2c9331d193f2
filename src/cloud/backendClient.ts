import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';

/** The connected backend client, typed with the schema the migrations build. */
export type BackendClient = SupabaseClient<Database>;

type Functions = Database['public']['Functions'];

/** The name of a remote procedure of the backend. */
export type RpcName = keyof Functions;

/** The named arguments of a remote procedure. */
export type RpcArgs<N extends RpcName> = Functions[N]['Args'];
