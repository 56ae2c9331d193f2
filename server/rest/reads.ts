/*
 * Answers GET requests on a relation by building the statements first, then running them in one
 * transaction as the caller and reporting the rows' position in `content-range`.
 */
import type { Router } from '../http/router';
import { header } from '../http/types';
import { parseQuery } from './query';
import { countStatement, readStatement } from './sql';
import { preferences, wantsObject, singleError, type RestKit } from './kit';

/** Reads of tables and views. */
export function addReadRoutes(router: Router, kit: RestKit): void {
  const { checkProfile, relation, callerOf, asCaller, run, answer, schema } = kit;

  router.add('GET', '/:relation', async (req, params) => {
    // Comes first so that a caller without a valid key gets the key error, not a hint about which
    // schemas or relations exist.
    const claims = await callerOf(req);
    checkProfile(req);
    const query = parseQuery(req.query, header(req, 'range'));
    const rel = relation(params.relation);
    const prefs = preferences(req);
    const read = readStatement(schema.schema, rel, query, kit.pageCap);
    const count = prefs.count ? countStatement(schema.schema, rel, query) : undefined;
    const { result, total } = await asCaller(claims, async (q) => ({
      result: await run(q, read),
      total: count ? (await q.query<{ n: number }>(count.text, count.values)).rows[0].n : undefined,
    }));
    if (wantsObject(req) && result.n !== 1) throw singleError(result.n);
    const from = query.offset ?? 0;
    const range = `${result.n === 0 ? '*' : `${from}-${from + result.n - 1}`}/${total ?? '*'}`;
    // Without a requested count the answer is 200, even if more rows exist.
    const partial = total !== undefined && result.n < total;
    return answer(partial ? 206 : 200, req, result, { 'content-range': range });
  });
}
