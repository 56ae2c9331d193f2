/** The one way every function answers: JSON, with CORS headers so the app may call it from a browser. */
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** A refusal that already knows its answer: the status and the error code the app reads. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export interface FunctionRequest {
  req: Request;
  /** The parsed JSON body; undefined when the body is empty. */
  body: unknown;
}

async function readJson(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new FunctionError(400, 'invalid_json');
  }
}

/**
 * Wraps a POST handler: answers the CORS preflight, parses the body inside the same guard as the work,
 * and turns any unexpected failure into a 500 without its details (they may carry keys or addresses).
 */
export function jsonFunction(
  name: string,
  handle: (request: FunctionRequest) => Promise<Response>,
  answerRefusal: (error: FunctionError) => Response = (error) =>
    jsonAnswer(error.status, { ok: false, error: error.code }),
): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    try {
      if (req.method !== 'POST') throw new FunctionError(405, 'method_not_allowed');
      return await handle({ req, body: await readJson(req) });
    } catch (error) {
      if (error instanceof FunctionError) return answerRefusal(error);
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      return jsonAnswer(500, { ok: false, error: 'internal' });
    }
  };
}

/** The caller's access token from "Authorization: Bearer …", or none. */
export function bearerToken(req: Request): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('Authorization') ?? '');
  return match?.[1];
}
