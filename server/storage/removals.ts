/*
 * Deletes object rows as the caller and then drops the bytes those rows pointed to through their
 * version. Both DELETE routes, one name in the path or a list in the body, end in the same
 * function. A separate sweep clears bytes that no row refers to any more.
 */
import type { CloudDatabase } from '../db/types';
import type { Router } from '../http/router';
import { json, type CloudRequest, type CloudResponse } from '../http/types';
import * as v from 'valibot';
import { readWith, texts } from '../../src/utils/untrusted';
import { isBucketId } from './names';
import { storageError, target, refusal, type StorageKit } from './kit';

const removalBody = v.object({ prefixes: texts });

/** Removals of one object or of several by name, and the bytes left behind. */
export function addRemovalRoutes(router: Router, kit: StorageKit): void {
  const { db, caller, dropBlobs } = kit;

  async function remove(req: CloudRequest, bucket: string, names: string[]): Promise<CloudResponse> {
    const who = await caller(req);
    if (!isBucketId(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
    // The setting made with set_config lasts for the current transaction only, so it has to stay
    // in the same callback as the delete.
    const deleted = await db
      .asRole(who.claims, async (q) => {
        // The platform's guard refuses deletes of storage rows that do not come from this service.
        await q.query(`select set_config('storage.allow_delete_query', 'true', true)`);
        // The names travel as one JSON text parameter. A name without a matching row is just
        // missing from the result: asking for a.png and b.png when only a.png exists answers 200
        // with one row.
        return q.query<{ version: string | null }>(
          `delete from storage.objects
            where bucket_id = $1 and name in (select jsonb_array_elements_text($2::text::jsonb))
            returning id, bucket_id, name, owner, metadata, version, created_at, updated_at, last_accessed_at`,
          [bucket, JSON.stringify(names)],
        );
      })
      .catch(refusal);
    // Bytes go only after the delete went through; a refused one leaves by the catch above and
    // keeps them.
    await dropBlobs(deleted.rows.map((row) => row.version));
    return json(200, deleted.rows);
  }

  router.add('DELETE', '/object/:bucket/*', (req, params) => {
    const { bucket, name } = target(params);
    return remove(req, bucket, [name]);
  });
  router.add('DELETE', '/object/:bucket', async (req, params) => {
    const notAnObject = 'The body must be a JSON object with "prefixes"';
    let body: unknown;
    try {
      body = JSON.parse((await req.readBody(64 * 1024)).toString('utf8'));
    } catch {
      throw storageError(400, 'InvalidRequest', notAnObject);
    }
    // A bad "prefixes" gets its own message, any other fault in the body the general one.
    const { prefixes } = readWith(removalBody, body, 'body', (key) =>
      storageError(
        400,
        'InvalidRequest',
        key === 'prefixes' ? '"prefixes" must be a list of object names' : notAnObject,
      ),
    );
    return remove(req, params.bucket, prefixes);
  });
}

/** Bytes whose object row is gone (replaced or removed while the cloud was down) are dropped at start. */
export async function sweepOrphanBlobs(db: CloudDatabase): Promise<void> {
  // The one-minute grace protects uploads under way, whose bytes are stored before their row: a
  // blob 20 seconds old stays even without a row.
  await db.asPlatform((q) =>
    q.query(
      `delete from local_cloud.object_blobs b
        where b.created_at < now() - interval '1 minute'
          and not exists (select 1 from storage.objects o where o.version = b.id::text)`,
    ),
  );
}
