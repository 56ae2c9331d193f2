/*
 * Serves object uploads, downloads and deletions over HTTP, keeping the bytes in one table and the
 * rows describing them in another, linked by a version id. An upload stores bytes first and then
 * the row, while a removal deletes rows first and then their bytes. Apart from public buckets,
 * access is decided by running the row statements under the caller's claims; bucket lookups and
 * byte access run as the platform, so the row check has to come before bytes are handed out.
 * Database errors from the caller's statements become storage answers, and a separate sweep clears
 * bytes that no row names.
 */
import { createHash } from 'node:crypto';
import type { Caller, CallerResolver } from '../auth/caller';
import type { CloudDatabase, Queryable } from '../db/types';
import { BodyTooLargeError } from '../http/body';
import { isKeyFailure, keyFailure } from '../http/gateway';
import { Router } from '../http/router';
import {
  HttpError,
  header,
  json,
  type CloudRequest,
  type CloudResponse,
  type RouteParams,
} from '../http/types';
import { isDatabaseError } from '../rest/errors';
import { isBucketId, mimeAllowed, objectNameProblem } from './names';

export interface StorageContext {
  db: CloudDatabase;
  callers: CallerResolver;
  /** The largest upload any bucket accepts; a bucket's own limit may be lower. */
  bodyLimit: number;
}

export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(json(status, { statusCode: String(status), error, message }));
}

/**
 * Returns a plain response rather than an error, so code that must abort, such as readUpload,
 * wraps it in an HttpError itself.
 */
export function payloadTooLarge(): CloudResponse {
  return json(413, {
    statusCode: '413',
    error: 'Payload too large',
    message: 'The object exceeded the maximum allowed size',
  });
}

interface Bucket {
  id: string;
  public: boolean;
  /**
   * Null leaves only the service-wide bodyLimit in force.
   */
  file_size_limit: number | null;
  /**
   * Null and an empty list both admit every type, as mimeAllowed treats them alike.
   */
  allowed_mime_types: string[] | null;
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

interface StoredObject {
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string } | null;
  /**
   * The id of the blob row holding the bytes, as text; the queries compare it with id::text.
   */
  version: string;
  updated_at: string;
  data: Uint8Array;
}

function target(params: RouteParams): { bucket: string; name: string } {
  const bucket = params.bucket;
  // A path without a rest part becomes the empty name, which objectNameProblem refuses, so it
  // answers 400 InvalidKey.
  const name = params.rest ?? '';
  if (!isBucketId(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  const problem = objectNameProblem(name);
  if (problem) throw storageError(400, 'InvalidKey', problem);
  return { bucket, name };
}

/** A refusal by the database in the storage service's words; anything else is not ours to explain. */
function refusal(error: unknown): never {
  if (isDatabaseError(error)) {
    // A policy refusal arrives as 42501, insufficient privilege.
    if (error.code === '42501')
      throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    // The unique violation must be tested before the pattern below, which also covers class 23 and
    // would turn this 409 into a 400.
    if (error.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    if (/^(22|23)/.test(error.code)) throw storageError(400, 'InvalidRequest', error.message);
  }
  throw error;
}

async function readUpload(req: CloudRequest, limit: number): Promise<Upload> {
  let body: Buffer;
  try {
    // The limit counts the whole body, so in a multipart upload the boundaries and the other
    // fields use up part of the allowance.
    body = await req.readBody(limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new HttpError(payloadTooLarge());
    throw error;
  }
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return { bytes: body, contentType: type, cacheControl: header(req, 'cache-control') ?? 'no-cache' };
  }
  // supabase-js sends Blobs as a form: the file under an empty field name, its cache age beside it.
  let form: FormData;
  try {
    // Response does the multipart parsing; it needs the original content type because the boundary
    // is named there.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  } catch {
    throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
  }
  // The first non-text value is taken as the file, whatever its field is called; further files are
  // ignored.
  const file = [...form.values()].find((value): value is File => typeof value !== 'string');
  if (!file) throw storageError(400, 'InvalidRequest', 'The form holds no file');
  // The form sends a bare number of seconds: "3600" becomes "max-age=3600", and anything but
  // digits falls back to "no-cache". A raw upload keeps its cache-control header as sent.
  const age = form.get('cacheControl');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: typeof age === 'string' && /^\d+$/.test(age) ? `max-age=${age}` : 'no-cache',
  };
}

/**
 * What the policies see of an upload, as the platform's storage service presents it when it asks them:
 * the type and length the request declares, nothing else. Policies must read `contentLength`.
 */
function checkedMetadata(file: Upload): { mimetype: string; contentLength: number } {
  return { mimetype: file.contentType, contentLength: file.bytes.length };
}

/** What the object row keeps once the upload is accepted, in the platform storage service's shape. */
function storedMetadata(file: Upload) {
  return {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
}

/** The rest of the transaction runs as the storage service, which owns its tables: past the policies. */
async function asStorageService(q: Queryable): Promise<void> {
  // The final true makes the setting local to the transaction, so the role does not carry over to
  // later work on the same connection.
  await q.query(`select set_config('role', 'supabase_storage_admin', true)`);
}

function objectResponse(req: CloudRequest, stored: StoredObject): CloudResponse {
  // Without a stored eTag the version stands in; each upload gets a fresh one, so the tag still
  // changes with the content.
  const etag = stored.metadata?.eTag ?? `"${stored.version}"`;
  const headers: Record<string, string> = {
    'content-type': stored.metadata?.mimetype ?? 'application/octet-stream',
    'cache-control': stored.metadata?.cacheControl ?? 'no-cache',
    etag,
    'last-modified': new Date(stored.updated_at).toUTCString(),
  };
  // The header is compared as a whole string, quotes included, and a match answers the same
  // headers without the body.
  if (header(req, 'if-none-match') === etag) return { status: 304, headers };
  return { status: 200, headers, body: stored.data };
}

export function createStorageRouter(ctx: StorageContext): Router {
  const { db } = ctx;

  async function caller(req: CloudRequest): Promise<Caller> {
    const outcome = await ctx.callers.resolve(req);
    if (outcome.ok) return outcome.caller;
    // Key failures keep the gateway's own answer; the remaining failures become a 403 in the
    // storage error shape.
    if (isKeyFailure(outcome.failure)) throw new HttpError(keyFailure(outcome.failure));
    throw storageError(
      403,
      'Unauthorized',
      outcome.failure === 'jwt_expired'
        ? 'jwt expired'
        : outcome.failure === 'session_ended'
          ? 'session ended'
          : 'invalid signature',
    );
  }

  // Looked up as the platform because the limits must be known before the body is read, whether or
  // not the caller's policies show the bucket row.
  async function bucketOf(id: string): Promise<Bucket> {
    const found = await db.asPlatform((q) =>
      q.query<Bucket>(
        `select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
        [id],
      ),
    );
    const bucket = found.rows[0];
    if (!bucket) throw storageError(404, 'Bucket not found', 'Bucket not found');
    return bucket;
  }

  async function dropBlobs(versions: (string | null)[]): Promise<void> {
    // Null entries are accepted so that callers can pass a version that may not exist, such as the
    // previous one of a first upload; with nothing left, no query runs.
    const ids = versions.filter((v): v is string => !!v);
    if (ids.length === 0) return;
    await db.asPlatform((q) =>
      q.query(
        `delete from local_cloud.object_blobs where id::text in (select jsonb_array_elements_text($1::text::jsonb))`,
        [JSON.stringify(ids)],
      ),
    );
  }

  /**
   * The bytes are stored first, under a fresh version; the object row that names that version is then
   * written as the caller, so the storage policies decide. A refused write leaves no bytes behind.
   */
  async function upload(req: CloudRequest, params: RouteParams, upsert: boolean): Promise<CloudResponse> {
    const who = await caller(req);
    const { bucket: bucketId, name } = target(params);
    const bucket = await bucketOf(bucketId);
    // A null bucket limit counts as Infinity, so bodyLimit wins; with a bodyLimit of 50 and a
    // bucket limit of 20 the result is 20. A bucket limit of 0 is kept, since ?? replaces only
    // null and undefined.
    const limit = Math.min(ctx.bodyLimit, bucket.file_size_limit ?? Infinity);
    const file = await readUpload(req, limit);
    // The type is known only after the body is read, because in a form it comes from the file part
    // and not from the request header.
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
    // Callers without a string sub claim store objects with no owner. The insert casts the value
    // to uuid, so a sub in another format makes the statement fail.
    const owner = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    try {
      const written = await db.asRole(who.claims, async (q) => {
        // Must be read before the insert, since the upsert overwrites the version and the id of
        // the replaced bytes would be lost.
        const previous = upsert ? await previousVersion(q, bucketId, name) : null;
        // Runs under the caller's claims with the reduced metadata, which is what the policies
        // judge. Without the conflict clause, an existing bucket and name pair raises the unique
        // violation that refusal turns into a 409.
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
        // The switch has to follow the insert: any earlier and the policies would not judge the
        // write, any later and the metadata update would need the caller's own right to update.
        await asStorageService(q);
        await q.query(`update storage.objects set metadata = $2::jsonb where id = $1`, [
          row.rows[0].id,
          JSON.stringify(storedMetadata(file)),
        ]);
        return { id: row.rows[0].id, previous };
      });
      await dropBlobs([written.previous]);
      return json(200, { Id: written.id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await dropBlobs([version]);
      // The never return type of refusal tells the compiler that this branch cannot fall through
      // without a response.
      refusal(error);
    }
  }

  async function previousVersion(q: Queryable, bucket: string, name: string): Promise<string | null> {
    const found = await q.query<{ version: string | null }>(
      `select version from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return found.rows[0]?.version ?? null;
  }

  async function remove(req: CloudRequest, bucket: string, names: string[]): Promise<CloudResponse> {
    const who = await caller(req);
    // Repeated here because the bulk route passes its bucket straight from the path, without going
    // through target.
    if (!isBucketId(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
    const deleted = await db
      .asRole(who.claims, async (q) => {
        // The platform's guard refuses deletes of storage rows that do not come from this service.
        await q.query(`select set_config('storage.allow_delete_query', 'true', true)`);
        // Rows that are absent or that the policies hide are skipped without an error, so the
        // answer lists just what was deleted and may be an empty array with status 200.
        return q.query<{ version: string | null }>(
          `delete from storage.objects
            where bucket_id = $1 and name in (select jsonb_array_elements_text($2::text::jsonb))
            returning id, bucket_id, name, owner, metadata, version, created_at, updated_at, last_accessed_at`,
          [bucket, JSON.stringify(names)],
        );
      })
      .catch(refusal);
    // The bytes go only after the row deletion has succeeded; a refused delete throws before this
    // line and leaves them in place.
    await dropBlobs(deleted.rows.map((row) => row.version));
    return json(200, deleted.rows);
  }

  // Reads past the policies, so call it only with a version taken from a row the caller was
  // allowed to see.
  async function readBlob(version: string): Promise<Uint8Array | undefined> {
    const found = await db.asPlatform((q) =>
      q.query<{ data: Uint8Array }>(`select data from local_cloud.object_blobs where id::text = $1`, [
        version,
      ]),
    );
    return found.rows[0]?.data;
  }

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
    const data = row?.version ? await readBlob(row.version) : undefined;
    // A hidden row, a missing row, a null version and missing bytes all give the same 404, so the
    // answer does not reveal which it was.
    if (!row || !data) throw storageError(404, 'not_found', 'Object not found');
    return objectResponse(req, { ...row, data });
  }

  const router = new Router();

  // No caller is resolved here; the join on k.public is what limits access. A private bucket
  // yields no row and answers 404 just like an unknown object.
  router.add('GET', '/object/public/:bucket/*', async (req, params) => {
    const { bucket, name } = target(params);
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
  // Only the exact header value "true" allows overwriting; otherwise a taken name answers 409.
  router.add('POST', '/object/:bucket/*', (req, params) =>
    upload(req, params, header(req, 'x-upsert') === 'true'),
  );
  // PUT also creates the object when the name is free.
  router.add('PUT', '/object/:bucket/*', (req, params) => upload(req, params, true));
  router.add('DELETE', '/object/:bucket/*', (req, params) => {
    const { bucket, name } = target(params);
    return remove(req, bucket, [name]);
  });
  router.add('DELETE', '/object/:bucket', async (req, params) => {
    let prefixes: unknown;
    try {
      // A body over 64 KiB, invalid JSON and a bare null all throw inside this block and answer
      // the same 400.
      prefixes = (JSON.parse((await req.readBody(64 * 1024)).toString('utf8')) as { prefixes?: unknown })
        .prefixes;
    } catch {
      throw storageError(400, 'InvalidRequest', 'The body must be a JSON object with "prefixes"');
    }
    if (!Array.isArray(prefixes) || !prefixes.every((p): p is string => typeof p === 'string')) {
      throw storageError(400, 'InvalidRequest', '"prefixes" must be a list of object names');
    }
    // The entries are matched as complete names despite the key: "u1/" does not remove
    // "u1/avatar.jpg". An empty list deletes nothing.
    return remove(req, params.bucket, prefixes);
  });
  return router;
}

/** Bytes whose object row is gone (replaced or removed while the cloud was down) are dropped at start. */
export async function sweepOrphanBlobs(db: CloudDatabase): Promise<void> {
  // The one-minute margin spares uploads in progress, whose bytes are stored before the row that
  // names them exists.
  await db.asPlatform((q) =>
    q.query(
      `delete from local_cloud.object_blobs b
        where b.created_at < now() - interval '1 minute'
          and not exists (select 1 from storage.objects o where o.version = b.id::text)`,
    ),
  );
}
