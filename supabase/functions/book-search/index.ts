import { serveOnDeno } from '../_shared/deno.ts';
import { createBookSearchHandler } from './handler.ts';

serveOnDeno((env) => createBookSearchHandler(env));
