/*
 * Answers object downloads along two paths. The public route needs no caller: one query joins the
 * object, its bucket and its bytes, and matches only buckets marked public. The other two routes
 * resolve the caller, read the object's row under that caller's claims, and then fetch the bytes
 * by version. Both paths build the reply with `objectResponse`.
 */
import type { Router } from '../http/router';
import type { CloudRequest, CloudResponse, RouteParams } from '../http/types';
import { storageError, target, refusal, objectResponse, type StoredObject, type StorageKit } from './kit';

/** Downloads: public objects to anyone, others under the storage policies. */
export function addDownloadRoutes(router: Router, kit: StorageKit): void {
  const { db, caller, readBlob } = kit;

  /** A download under the storage policies: the caller must be allowed to see the object's row. */
  async function download(req: CloudRequest, params: RouteParams): Promise<CloudResponse> {
    const who = await caller(req);
    const { bucket, name } = target(params);
    const found = await db
      .asRole(who.claims, (q) =>
        q.query<Omit<StoredObject, 'data'>>(
          `select metadata, version, updated_at::text from storage.objects where bucket_id = $1 and name = $2`,
          [bucket, name],
        ),
      )
      .catch(refusal);
    const row = found.rows[0];
    // `readBlob` runs without the caller's claims, so the row found above is what grants access to
    // the bytes; keep this order.
    const data = row?.version ? await readBlob(row.version) : undefined;
    // A row hidden by a policy, a name that does not exist and a row without its blob all give the
    // same 404.
    if (!row || !data) throw storageError(404, 'not_found', 'Object not found');
    return objectResponse(req, { ...row, data });
  }

  router.add('GET', '/object/public/:bucket/*', async (req, params) => {
    const { bucket, name } = target(params);
    // The joins do the checking: a private bucket, an absent object or absent bytes each leave
    // zero rows.
    const found = await db.asPlatform((q) =>
      q.query<StoredObject>(
        `select o.metadata, o.version, o.updated_at::text, b.data
           from storage.objects o
           join storage.buckets k on k.id = o.bucket_id and k.public
           join local_cloud.object_blobs b on b.id::text = o.version
          where o.bucket_id = $1 and o.name = $2`,
        [bucket, name],
      ),
    );
    const row = found.rows[0];
    if (!row) throw storageError(404, 'not_found', 'Object not found');
    return objectResponse(req, row);
  });
  router.add('GET', '/object/authenticated/:bucket/*', download);
  router.add('GET', '/object/:bucket/*', download);
}
