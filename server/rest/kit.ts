import type { CallerResolver } from '../auth/caller';
import type { CloudDatabase, Queryable, RequestClaims } from '../db/types';
import { isKeyFailure, keyFailure } from '../http/gateway';
import { HttpError, empty, header, rawJson, type CloudRequest, type CloudResponse } from '../http/types';
import { MAX_NESTING, nestsDeeperThan } from '../http/nesting';
import { objects, readWith } from '../../src/utils/untrusted';
import { fromDatabaseError, isDatabaseError, restError } from './errors';
import type { ParsedQuery } from './query';
import type { RelationInfo, SchemaCache } from './schema';
import type { Statement } from './sql';

export interface RestContext {
  db: CloudDatabase;
  callers: CallerResolver;
  schema: SchemaCache;
  pageCap: number;
  bodyLimit: number;
  /** Most rows one write may carry, so one request cannot hold the database for long. */
  writeRowCap: number;
}

interface Preferences {
  representation: boolean;
  resolution?: 'merge' | 'ignore';
  count: boolean;
}

export function preferences(req: CloudRequest): Preferences {
  const entries = (header(req, 'prefer') ?? '')
    .split(',')
    .map((part) => part.trim().split('='))
    .filter((pair): pair is [string, string] => pair.length === 2);
  const prefer = new Map(entries);
  const resolution = prefer.get('resolution');
  return {
    representation: prefer.get('return') === 'representation',
    resolution:
      resolution === 'merge-duplicates' ? 'merge' : resolution === 'ignore-duplicates' ? 'ignore' : undefined,
    count: ['exact', 'planned', 'estimated'].includes(prefer.get('count') ?? ''),
  };
}

export function wantsObject(req: CloudRequest): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

export function singleError(rows: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

export interface Aggregate {
  n: number;
  body: string;
  first: string | null;
}

/** Who calls and on what: the schema profile, the relation and the caller's transaction. */
function createCallerGate(ctx: RestContext) {
  const { schema } = ctx;

  function checkProfile(req: CloudRequest) {
    const profile = header(
      req,
      req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile',
    );
    if (profile && profile !== schema.schema) {
      throw restError(406, 'PGRST106', `The schema must be one of the following: ${schema.schema}`);
    }
  }

  function relation(name: string): RelationInfo {
    const found = schema.relations.get(name);
    if (!found) {
      throw restError(
        404,
        'PGRST205',
        `Could not find the table '${schema.schema}.${name}' in the schema cache`,
      );
    }
    return found;
  }

  /** Who calls, decided before anything of the body is read, as the hosted gateway does. */
  async function callerOf(req: CloudRequest): Promise<RequestClaims> {
    const outcome = await ctx.callers.resolve(req);
    if (!outcome.ok) {
      if (isKeyFailure(outcome.failure)) throw new HttpError(keyFailure(outcome.failure));
      throw outcome.failure === 'jwt_expired'
        ? restError(401, 'PGRST303', 'JWT expired')
        : restError(
            401,
            'PGRST301',
            outcome.failure === 'session_ended' ? 'JWT session ended' : 'JWSError JWSInvalidSignature',
          );
    }
    return outcome.caller.claims;
  }

  /** Runs a request's statements in one transaction as the caller, turning refusals into PostgREST's answers. */
  async function asCaller<T>(claims: RequestClaims, fn: (q: Queryable) => Promise<T>): Promise<T> {
    try {
      return await ctx.db.asRole(claims, fn);
    } catch (error) {
      if (isDatabaseError(error)) throw fromDatabaseError(error, claims.role);
      throw error;
    }
  }

  return { checkProfile, relation, callerOf, asCaller };
}

/** The request's body: JSON only, bounded in size, nesting and rows. */
function createBodyReader(ctx: RestContext) {
  /** The body as JSON; an empty body reads as `empty` when one is allowed. Only JSON bodies are served. */
  async function readJson(req: CloudRequest, empty?: unknown): Promise<{ raw: string; value: unknown }> {
    const type = (header(req, 'content-type') ?? 'application/json').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      throw restError(
        415,
        'PGRST107',
        `The Content-Type "${type}" is not acceptable`,
        'Send the body as application/json',
      );
    }
    const raw = (await req.readBody(ctx.bodyLimit)).toString('utf8');
    if (empty !== undefined && raw.trim() === '') return { raw, value: empty };
    if (nestsDeeperThan(raw)) {
      throw restError(
        400,
        'PGRST102',
        'Empty or invalid json',
        `JSON may nest at most ${MAX_NESTING} levels`,
      );
    }
    try {
      return { raw, value: JSON.parse(raw) };
    } catch {
      throw restError(400, 'PGRST102', 'Empty or invalid json');
    }
  }

  /** Reads the body as JSON rows, refusing anything else with PostgREST's code for it. */
  async function bodyRows(
    req: CloudRequest,
  ): Promise<{ raw: string; rows: Record<string, unknown>[]; isArray: boolean }> {
    const { raw, value } = await readJson(req);
    const isArray = Array.isArray(value);
    const rows = readWith(objects, isArray ? value : [value], 'rows', () =>
      restError(400, 'PGRST102', 'Empty or invalid json', 'Every row must be a JSON object'),
    );
    if (rows.length > ctx.writeRowCap) {
      throw restError(
        413,
        'PGRST413',
        'Payload Too Large',
        `One request writes at most ${ctx.writeRowCap} rows`,
      );
    }
    return { raw, rows, isArray };
  }

  return { readJson, bodyRows };
}

async function run(q: Queryable, statement: Statement): Promise<Aggregate> {
  const result = await q.query<Aggregate>(statement.text, statement.values);
  return result.rows[0] ?? { n: 0, body: '[]', first: null };
}

/** The rows written or read, as the request asked: an array, one object, or nothing. */
function answer(
  status: number,
  req: CloudRequest,
  result: Aggregate | undefined,
  headers: Record<string, string> = {},
): CloudResponse {
  if (!result) return empty(status === 200 ? 204 : status, headers);
  return rawJson(status, wantsObject(req) ? (result.first ?? 'null') : result.body, headers);
}

function writesOnly(query: ParsedQuery, method: string) {
  if (query.limit !== undefined || query.offset !== undefined || query.order.length > 0) {
    throw restError(400, 'PGRST100', `limit, offset and order are not served on ${method}`);
  }
}

function requireFilters(query: ParsedQuery, verb: 'UPDATE' | 'DELETE') {
  // Hosted projects refuse unfiltered writes the same way, so a missing filter never empties a table.
  if (query.filters.length === 0) throw restError(400, '21000', `${verb} requires a WHERE clause`);
}

/** A write, answering the rows it wrote when asked to. */
async function mutation(req: CloudRequest, q: Queryable, statement: Statement, represent: boolean) {
  if (!represent) {
    await q.query(statement.text, statement.values);
    return undefined;
  }
  const written = await run(q, statement);
  // Throwing rolls the write back, as PostgREST does when one row was promised and more changed.
  if (wantsObject(req) && written.n !== 1) throw singleError(written.n);
  return written;
}

/** What the REST reads, writes and calls share: the caller, its transaction, the body and the answer. */
export function createRestKit(ctx: RestContext) {
  return {
    ...ctx,
    ...createCallerGate(ctx),
    ...createBodyReader(ctx),
    run,
    answer,
    writesOnly,
    requireFilters,
    mutation,
  };
}

export type RestKit = ReturnType<typeof createRestKit>;
