/*
 * Hands serveOnDeno a callback that builds the account-deletion handler from an env.
 */
import { serveOnDeno } from '../_shared/deno.ts';
import { createDeleteAccountHandler } from './handler.ts';

serveOnDeno((env) => createDeleteAccountHandler(env));
