/*
 * Holds what the storage routes share: error replies in one JSON shape, checks on bucket and
 * object names, the reading of uploads, object metadata and the download reply. `createStorageKit`
 * closes over the database and the caller resolver and adds the helpers that need them. Object
 * bytes lie apart from the object rows, in `local_cloud.object_blobs`, and a row's `version` holds
 * the id of its blob as text. Failures a client should see are thrown as `HttpError`.
 */
import { createHash } from 'node:crypto';
import type { Caller, CallerResolver } from '../auth/caller';
import type { CloudDatabase, Queryable } from '../db/types';
import { BodyTooLargeError } from '../http/body';
import { isKeyFailure, keyFailure } from '../http/gateway';
import {
  HttpError,
  header,
  json,
  type CloudRequest,
  type CloudResponse,
  type RouteParams,
} from '../http/types';
import { isDatabaseError } from '../rest/errors';
import { isBucketId, objectNameProblem } from './names';

export interface StorageContext {
  db: CloudDatabase;
  callers: CallerResolver;
  /** The largest upload any bucket accepts; a bucket's own limit may be lower. */
  bodyLimit: number;
}

export function storageError(status: number, error: string, message: string): HttpError {
  // The status goes out twice, as the HTTP status and as text in the body: 404 and "404".
  return new HttpError(json(status, { statusCode: String(status), error, message }));
}

/**
 * Gives a response, not an error, so a caller that wants to throw it wraps it in `HttpError`, as
 * `readUpload` does.
 */
export function payloadTooLarge(): CloudResponse {
  return json(413, {
    statusCode: '413',
    error: 'Payload too large',
    message: 'The object exceeded the maximum allowed size',
  });
}

/**
 * Field names match the columns `bucketOf` selects, so its rows are used without mapping.
 */
export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

export interface StoredObject {
  /**
   * May be null, or lack any of these fields; `objectResponse` has a fallback for each.
   */
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string } | null;
  version: string;
  /**
   * The download queries cast the timestamp to text, and `objectResponse` parses it again for
   * `last-modified`.
   */
  updated_at: string;
  data: Uint8Array;
}

export function target(params: RouteParams): { bucket: string; name: string } {
  const bucket = params.bucket;
  // A path with nothing after the bucket gives an empty name, which is left to `objectNameProblem`
  // to judge.
  const name = params.rest ?? '';
  if (!isBucketId(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  const problem = objectNameProblem(name);
  if (problem) throw storageError(400, 'InvalidKey', problem);
  return { bucket, name };
}

/** A refusal by the database in the storage service's words; anything else is not ours to explain. */
export function refusal(error: unknown): never {
  // This never returns, so `.catch(refusal)` leaves the type of the awaited result unchanged.
  if (isDatabaseError(error)) {
    if (error.code === '42501')
      throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    // Has to stand before the class test below, which 23505 also matches and would answer with
    // 400.
    if (error.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    // Class 22 is bad data and 23 a broken constraint: 22P02, a malformed value, becomes a 400
    // with the database's own message.
    if (/^(22|23)/.test(error.code)) throw storageError(400, 'InvalidRequest', error.message);
  }
  throw error;
}

export async function readUpload(req: CloudRequest, limit: number): Promise<Upload> {
  let body: Buffer;
  try {
    // The limit counts the whole body as sent, so for a form it includes the other fields and the
    // boundaries.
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
    // `Response` parses the form using the boundary in the content type. The header is passed as
    // received, not lowercased, because boundaries are case-sensitive.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  } catch {
    throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
  }
  // Takes the first entry that is not text, whatever its field name; later files are ignored.
  const file = [...form.values()].find((value): value is File => typeof value !== 'string');
  if (!file) throw storageError(400, 'InvalidRequest', 'The form holds no file');
  // Only plain digits count as an age: "3600" gives `max-age=3600`, while "1h" or no field gives
  // `no-cache`.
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
export function checkedMetadata(file: Upload): { mimetype: string; contentLength: number } {
  return { mimetype: file.contentType, contentLength: file.bytes.length };
}

/** What the object row keeps once the upload is accepted, in the platform storage service's shape. */
export function storedMetadata(file: Upload) {
  // The quotes are part of the stored `eTag`, since `objectResponse` sends and compares it as it
  // stands.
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
export async function asStorageService(q: Queryable): Promise<void> {
  // The last argument, true, limits the role to the current transaction. Statements the policies
  // must judge have to run before this call.
  await q.query(`select set_config('role', 'supabase_storage_admin', true)`);
}

export function objectResponse(req: CloudRequest, stored: StoredObject): CloudResponse {
  // A row without an `eTag` falls back to its version, put in quotes as the header requires.
  const etag = stored.metadata?.eTag ?? `"${stored.version}"`;
  const headers: Record<string, string> = {
    'content-type': stored.metadata?.mimetype ?? 'application/octet-stream',
    'cache-control': stored.metadata?.cacheControl ?? 'no-cache',
    etag,
    'last-modified': new Date(stored.updated_at).toUTCString(),
  };
  // The whole header value must equal the tag; a match sends the headers without the body.
  if (header(req, 'if-none-match') === etag) return { status: 304, headers };
  return { status: 200, headers, body: stored.data };
}

/** What uploads, downloads and removals share: the caller, the bucket, and the stored bytes. */
export function createStorageKit(ctx: StorageContext) {
  const { db } = ctx;

  async function caller(req: CloudRequest): Promise<Caller> {
    const outcome = await ctx.callers.resolve(req);
    if (outcome.ok) return outcome.caller;
    // Key failures get the gateway's own reply; the remaining ones become a 403 in the storage
    // shape, with `invalid signature` for causes not named below.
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

  async function bucketOf(id: string): Promise<Bucket> {
    // Read through `asPlatform`, without a caller's claims, so finding a bucket says nothing about
    // what the caller may do in it.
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
    // Null and empty versions are dropped, and if none are left no query is run.
    const ids = versions.filter((v): v is string => !!v);
    if (ids.length === 0) return;
    // The ids travel as one JSON text parameter and are unpacked in SQL: ["a","b"] becomes two
    // rows. An id with no blob is simply not matched.
    await db.asPlatform((q) =>
      q.query(
        `delete from local_cloud.object_blobs where id::text in (select jsonb_array_elements_text($1::text::jsonb))`,
        [JSON.stringify(ids)],
      ),
    );
  }

  // Runs on the caller's `q`, so it sees what that transaction and role see. Null means either no
  // visible row or a row without a version.
  async function previousVersion(q: Queryable, bucket: string, name: string): Promise<string | null> {
    const found = await q.query<{ version: string | null }>(
      `select version from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return found.rows[0]?.version ?? null;
  }

  async function readBlob(version: string): Promise<Uint8Array | undefined> {
    // Comparing `id` as text lets a version that is no valid id match nothing, where a cast of the
    // parameter could raise an error.
    const found = await db.asPlatform((q) =>
      q.query<{ data: Uint8Array }>(`select data from local_cloud.object_blobs where id::text = $1`, [
        version,
      ]),
    );
    return found.rows[0]?.data;
  }

  // Spreading `ctx` puts `db`, `callers` and `bodyLimit` beside the helpers.
  return { ...ctx, caller, bucketOf, dropBlobs, previousVersion, readBlob };
}

/**
 * Inferred from the return value, so a helper added there reaches the routes without a second
 * declaration.
 */
export type StorageKit = ReturnType<typeof createStorageKit>;
