/*
 * Takes an object's bytes by POST or PUT and answers with the row's id and its bucket/name key.
 * Caller, name, bucket, size and type are settled before anything is stored. Bytes and row are
 * written in separate database calls, so the code itself clears up after each outcome: the
 * replaced bytes on success, the new ones on failure.
 */
import type { Router } from '../http/router';
import { header, json, type CloudRequest, type CloudResponse, type RouteParams } from '../http/types';
import { mimeAllowed } from './names';
import {
  storageError,
  target,
  refusal,
  readUpload,
  checkedMetadata,
  storedMetadata,
  asStorageService,
  type StorageKit,
} from './kit';

/** Uploads: the bytes first, then the object row written as the caller. */
export function addUploadRoutes(router: Router, kit: StorageKit): void {
  const { db, caller, bucketOf, dropBlobs, previousVersion } = kit;

  /**
   * The bytes are stored first, under a fresh version; the object row that names that version is then
   * written as the caller, so the storage policies decide. A refused write leaves no bytes behind.
   */
  async function upload(req: CloudRequest, params: RouteParams, upsert: boolean): Promise<CloudResponse> {
    const who = await caller(req);
    const { bucket: bucketId, name } = target(params);
    const bucket = await bucketOf(bucketId);
    // A bucket without a limit counts as Infinity, leaving the service's own: with 50 MB for the
    // service, a bucket limit of 5 MB gives 5 MB and null gives 50 MB.
    const limit = Math.min(kit.bodyLimit, bucket.file_size_limit ?? Infinity);
    const file = await readUpload(req, limit);
    // Checked before the insert below, so a refused type has no bytes to clear up.
    if (!mimeAllowed(file.contentType, bucket.allowed_mime_types)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
    }
    const stored = await db.asPlatform((q) =>
      q.query<{ id: string }>(
        `insert into local_cloud.object_blobs (id, data) values (gen_random_uuid(), $1::bytea) returning id::text`,
        [file.bytes],
      ),
    );
    const version = stored.rows[0].id;
    // Claims without a text "sub" leave both owner columns null.
    const owner = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    try {
      const written = await db.asRole(who.claims, async (q) => {
        // Read before the upsert overwrites the version, or the old bytes could no longer be
        // found. A plain insert replaces nothing: a name already taken fails on the unique key
        // instead.
        const previous = upsert ? await previousVersion(q, bucketId, name) : null;
        const row = await q.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3::text::uuid, $3::text, $4::jsonb, $5)
           ${
             upsert
               ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
                    metadata = excluded.metadata, version = excluded.version, updated_at = now()`
               : ''
           }
           returning id`,
          [bucketId, name, owner, JSON.stringify(checkedMetadata(file)), version],
        );
        // The switch comes after the insert, which must run under the caller's claims with the
        // checked metadata; the update then puts the stored metadata in its place.
        await asStorageService(q);
        await q.query(`update storage.objects set metadata = $2::jsonb where id = $1`, [
          row.rows[0].id,
          JSON.stringify(storedMetadata(file)),
        ]);
        return { id: row.rows[0].id, previous };
      });
      // The old bytes go only once the new row is written; for a new object the version here is
      // null.
      await dropBlobs([written.previous]);
      return json(200, { Id: written.id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await dropBlobs([version]);
      refusal(error);
    }
  }

  // Only the exact header value "true" lets a POST replace an object; "TRUE" or "1" stays a plain
  // insert.
  router.add('POST', '/object/:bucket/*', (req, params) =>
    upload(req, params, header(req, 'x-upsert') === 'true'),
  );
  // PUT replaces an existing object and creates a missing one.
  router.add('PUT', '/object/:bucket/*', (req, params) => upload(req, params, true));
}
