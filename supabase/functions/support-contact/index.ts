/*
 * Hands serveOnDeno a callback that builds the support-contact handler, with its default mailer.
 */
import { serveOnDeno } from '../_shared/deno.ts';
import { createSupportContactHandler } from './handler.ts';

serveOnDeno((env) => createSupportContactHandler(env));
