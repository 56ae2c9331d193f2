/*
 * Turns POST, PATCH and DELETE on a relation into an insert, update or delete statement, run
 * through `asCaller` with the claims resolved first. Body columns are checked against the schema
 * cache before any SQL is built. The query's `select` is passed on only when the caller prefers
 * the written rows back, which decides whether the statement returns an aggregate row or just
 * writes. PATCH and DELETE share `filteredWrite`, which calls `requireFilters` before anything is
 * run.
 */
import type { Router } from '../http/router';
import { restError } from './errors';
import { parseQuery } from './query';
import { checkBodyColumns, deleteStatement, insertStatement, updateStatement } from './sql';
import type { CloudRequest } from '../http/types';
import { preferences, type RestKit } from './kit';

/** Inserts and upserts, updates and deletes. */
export function addWriteRoutes(router: Router, kit: RestKit): void {
  const {
    checkProfile,
    relation,
    callerOf,
    asCaller,
    answer,
    bodyRows,
    writesOnly,
    requireFilters,
    mutation,
    schema,
  } = kit;

  router.add('POST', '/:relation', async (req, params) => {
    const claims = await callerOf(req);
    checkProfile(req);
    const query = parseQuery(req.query);
    writesOnly(query, 'POST');
    const rel = relation(params.relation);
    const prefs = preferences(req);
    const { raw, rows, isArray } = await bodyRows(req);
    // Without a `columns` parameter the insert names the union of all row keys: [{a:1},{a:2,b:3}]
    // gives a and b, and the first row then writes null to b, not the column's default.
    const columns = checkBodyColumns(rel, query.columns ?? new Set(rows.flatMap((row) => Object.keys(row))));
    // An empty array, or rows that are all `{}`, would leave an insert with no column list, so it
    // answers 201 without touching the table.
    if (rows.length === 0 || columns.length === 0)
      return answer(201, req, prefs.representation ? { n: 0, body: '[]', first: null } : undefined);
    // `json_populate_recordset` needs an array, so a lone object {"a":1} is wrapped as [{"a":1}].
    const statement = insertStatement(schema.schema, rel, {
      columns,
      rowsJson: isArray ? raw : `[${raw}]`,
      onConflict: query.onConflict,
      resolution: prefs.resolution,
      select: prefs.representation ? query.select : undefined,
    });
    const result = await asCaller(claims, (q) => mutation(req, q, statement, prefs.representation));
    return answer(201, req, result, { 'content-range': '*/*' });
  });

  /** What an update and a delete start from: the caller, a filtered query on one relation, and what to answer. */
  async function filteredWrite(req: CloudRequest, name: string, verb: 'UPDATE' | 'DELETE') {
    const claims = await callerOf(req);
    checkProfile(req);
    const query = parseQuery(req.query);
    writesOnly(query, verb === 'UPDATE' ? 'PATCH' : 'DELETE');
    requireFilters(query, verb);
    const rel = relation(name);
    // Left undefined, it makes `finish` omit the `returning` clause, and the handlers pass the
    // same choice on to `mutation`.
    const select = preferences(req).representation ? query.select : undefined;
    return { claims, query, rel, select };
  }

  router.add('PATCH', '/:relation', async (req, params) => {
    const { claims, query, rel, select } = await filteredWrite(req, params.relation, 'UPDATE');
    const { raw, rows, isArray } = await bodyRows(req);
    // Both `rows[0]` below and `json_populate_record` in the update rely on the body being one
    // object.
    if (isArray) throw restError(400, 'PGRST102', 'Empty or invalid json', 'An update takes one JSON object');
    const columns = checkBodyColumns(rel, query.columns ?? Object.keys(rows[0]));
    // A body of `{}` gives no assignments, and `update ... set` with nothing after it is not valid
    // SQL.
    if (columns.length === 0) return answer(200, req, select ? { n: 0, body: '[]', first: null } : undefined);
    const statement = updateStatement(schema.schema, rel, columns, raw, query.filters, select);
    const result = await asCaller(claims, (q) => mutation(req, q, statement, select !== undefined));
    return answer(200, req, result);
  });

  router.add('DELETE', '/:relation', async (req, params) => {
    const { claims, query, rel, select } = await filteredWrite(req, params.relation, 'DELETE');
    const statement = deleteStatement(schema.schema, rel, query.filters, select);
    const result = await asCaller(claims, (q) => mutation(req, q, statement, select !== undefined));
    return answer(200, req, result);
  });
}
