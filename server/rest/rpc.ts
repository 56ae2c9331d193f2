/*
 * Serves database functions under `/rpc/:fn`: POST takes named arguments from a JSON object, GET
 * takes them from the query string, and both end in `callFunction`. That step picks an overload
 * from the schema cache by argument names, builds one statement and runs it through `asCaller`
 * with the caller's claims. The reply follows the function's declared return: no content, an array
 * of rows or one JSON value.
 */
import type { RequestClaims } from '../db/types';
import type { Router } from '../http/router';
import { empty, rawJson, type CloudRequest, type CloudResponse } from '../http/types';
import { MAX_NESTING, nestsDeeperThan } from '../http/nesting';
import { restError } from './errors';
import { chooseOverload, rpcStatement } from './sql';
import { object, readWith } from '../../src/utils/untrusted';
import { wantsObject, singleError, type Aggregate, type RestKit } from './kit';

/** Calls of the schema's functions, by POST with a JSON body or by GET with query arguments. */
export function addRpcRoutes(router: Router, kit: RestKit): void {
  const { checkProfile, callerOf, asCaller, answer, readJson, schema } = kit;

  async function callFunction(
    req: CloudRequest,
    claims: RequestClaims,
    name: string,
    args: Record<string, unknown>,
  ): Promise<CloudResponse> {
    checkProfile(req);
    const given = Object.keys(args);
    // An overload fits when each given name is among its arguments and each one left out has a
    // default: f(a, b default) takes {a} or {a, b}, but not {b} or {a, c}.
    const fn = chooseOverload(schema.functions.get(name) ?? [], given);
    if (!fn) {
      throw restError(
        404,
        'PGRST202',
        `Could not find the function ${schema.schema}.${name}(${given.sort().join(', ')}) in the schema cache`,
        null,
        'Check the function name and the names of its arguments.',
      );
    }
    const statement = rpcStatement(schema.schema, fn, given, JSON.stringify(args), kit.pageCap);
    // A function called with GET may read but not write, as PostgREST runs it.
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    const row = await asCaller(claims, async (q) => {
      // `set local` holds until the transaction ends, so it has to run on the same `q` before the
      // call; a write inside the function then fails in Postgres.
      if (readOnly) await q.query('set local transaction_read_only = on');
      return (await q.query<Partial<Aggregate>>(statement.text, statement.values)).rows[0];
    });
    if (fn.returns === 'void' && !fn.returnsSet) return empty(204);
    if (fn.returnsSet) {
      const result = { n: row?.n ?? 0, body: row?.body ?? '[]', first: row?.first ?? null };
      // `first` is filled only for exactly one row, so a set of 0 or 2 has no single object to
      // answer with.
      if (wantsObject(req) && result.n !== 1) throw singleError(result.n);
      return answer(200, req, result);
    }
    // The body is already JSON text built by `to_json`; an SQL null result arrives as null and is
    // sent as the JSON word `null`.
    return rawJson(200, row?.body ?? 'null');
  }

  router.add('POST', '/rpc/:fn', async (req, params) => {
    const claims = await callerOf(req);
    if ([...req.query.keys()].some((key) => key !== 'apikey')) {
      throw restError(
        400,
        'PGRST100',
        'Filters and modifiers on function calls are not served by the local cloud',
      );
    }
    const { value } = await readJson(req, {});
    const args = readWith(object, value, 'args', () =>
      restError(400, 'PGRST102', 'Empty or invalid json', 'Function arguments must be a JSON object'),
    );
    return callFunction(req, claims, params.fn, args);
  });

  router.add('GET', '/rpc/:fn', async (req, params) => {
    const claims = await callerOf(req);
    // Values stay text: `?n=5` becomes {"n":"5"}, and `json_to_record` converts it to the type the
    // function declares.
    const args = Object.fromEntries([...req.query].filter(([key]) => key !== 'apikey'));
    if (Object.values(args).some((value) => nestsDeeperThan(value))) {
      throw restError(
        400,
        'PGRST100',
        'failed to parse arguments',
        `JSON may nest at most ${MAX_NESTING} levels`,
      );
    }
    return callFunction(req, claims, params.fn, args);
  });
}
