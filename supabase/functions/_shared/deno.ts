import type { FunctionEnv } from './env.ts';

interface DenoRuntime {
  serve(handler: (req: Request) => Promise<Response>): unknown;
  env: { toObject(): FunctionEnv };
}

/** The hosted entry point: serves a handler built from the deployed function's environment. */
export function serveOnDeno(build: (env: FunctionEnv) => (req: Request) => Promise<Response>): void {
  const deno = (globalThis as { Deno?: DenoRuntime }).Deno;
  if (!deno) throw new Error('serveOnDeno runs only in the hosted functions runtime.');
  deno.serve(build(deno.env.toObject()));
}
