/*
 * Passes the server a function that builds the relay's handler from the environment.
 */
import { serveOnDeno } from '../_shared/deno.ts';
import { createCoverProxyHandler } from './handler.ts';

serveOnDeno((env) => createCoverProxyHandler(env));
