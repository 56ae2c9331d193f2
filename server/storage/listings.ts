/*
 * Answers folder listings from a flat table of object names. The body is validated and filled with
 * defaults, and the prefix is made to end in a slash. One query, run with the caller's claims,
 * then cuts each name after the prefix, folds deeper names into folder entries, and sorts and
 * pages the result. Database refusals are translated by `refusal`.
 */
import type { Router } from '../http/router';
import { json } from '../http/types';
import * as v from 'valibot';
import { readWith } from '../../src/utils/untrusted';
import { isBucketId } from './names';
import { storageError, refusal, type StorageKit } from './kit';

/**
 * These names are written into the `order by` clause, so each must be a column the listing query
 * yields.
 */
const sortColumns = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;

/**
 * Left-out options take their defaults, but values out of range are refused, not clamped: a
 * `limit` of 0 or 1001 gives a 400.
 */
const listBody = v.object({
  prefix: v.optional(v.string(), ''),
  search: v.optional(v.string(), ''),
  limit: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1000)), 100),
  offset: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0)), 0),
  sortBy: v.optional(
    v.object({
      column: v.optional(v.picklist(sortColumns), 'name'),
      order: v.optional(v.picklist(['asc', 'desc']), 'asc'),
    }),
    { column: 'name', order: 'asc' },
  ),
});

/** `%`, `_` and `\` taken literally in a LIKE pattern. */
function likeLiteral(text: string): string {
  // The backslash is escaped too, as it is the query's escape character; `a_b` becomes `a\_b`.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A folder's listing, as the platform's storage service answers it: the objects right under the prefix
 * whose names start with `search`, and each deeper folder once, with no id. The caller sees only what
 * the storage policies let them select.
 */
export function addListingRoutes(router: Router, kit: StorageKit): void {
  const { db, caller } = kit;

  router.add('POST', '/object/list/:bucket', async (req, params) => {
    const who = await caller(req);
    if (!isBucketId(params.bucket))
      throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
    let body: unknown;
    try {
      body = JSON.parse((await req.readBody(64 * 1024)).toString('utf8'));
    } catch {
      throw storageError(400, 'InvalidRequest', 'The body must be a JSON object');
    }
    const options = readWith(listBody, body, 'body', (key) =>
      storageError(400, 'InvalidRequest', `"${key}" is not a valid list option`),
    );
    // The added slash keeps `photos` from also matching `photos2/x`. A lone `/` means the root and
    // is sent as an empty prefix.
    const prefix =
      options.prefix === '' || options.prefix.endsWith('/') ? options.prefix : `${options.prefix}/`;
    // Both go into the SQL as text, not as parameters; the picklists in `listBody` hold them to
    // fixed words.
    const { column, order } = options.sortBy;
    // Folders have no dates; they sort by name among themselves, before or after the objects.
    const sortKey = column === 'name' ? 'entry' : `${column}`;
    // With prefix `a/`, the names `a/x.txt`, `a/b/1` and `a/b/2` give the entries x.txt, b and b,
    // and `distinct on` keeps one b. Should an object `a/b` exist as well, `folder desc` makes the
    // folder win. Folding comes before `limit` and `offset`, so a folder counts once in a page. In
    // a date sort the folders' null dates come first in either direction, and `entry` breaks ties.
    const found = await db
      .asRole(who.claims, (q) =>
        q.query(
          `with entries as (
             select split_part(substr(o.name, char_length($2) + 1), '/', 1) as entry,
                    position('/' in substr(o.name, char_length($2) + 1)) > 0 as folder,
                    o.id, o.updated_at, o.created_at, o.last_accessed_at, o.metadata
               from storage.objects o
              where o.bucket_id = $1 and starts_with(o.name, $2)
                and substr(o.name, char_length($2) + 1) ilike $3 || '%' escape '\\'
           ), listed as (
             select distinct on (entry) entry, folder, id, updated_at, created_at, last_accessed_at, metadata
               from entries
              order by entry, folder desc
           )
           select entry as name,
                  case when folder then null else id end as id,
                  case when folder then null else updated_at end as updated_at,
                  case when folder then null else created_at end as created_at,
                  case when folder then null else last_accessed_at end as last_accessed_at,
                  case when folder then null else metadata end as metadata
             from listed
            order by ${sortKey} ${order} nulls first, entry ${order}
            limit $4 offset $5`,
          [
            params.bucket,
            prefix === '/' ? '' : prefix,
            likeLiteral(options.search),
            options.limit,
            options.offset,
          ],
        ),
      )
      .catch(refusal);
    // A folder with no visible entries, or an offset past the last one, gives an empty array with
    // status 200.
    return json(200, found.rows);
  });
}
