import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'smol-toml';
import type { Queryable } from './types.ts';

/** The project's deploy settings, where its storage buckets are declared. */
export const projectConfigPath = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'supabase',
  'config.toml',
);

export interface BucketSettings {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

const sizeUnits: Record<string, number> = { '': 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3 };

/** A size as the deploy tool reads it: "5MiB", "5MB" and "5M" are all 5 × 1024² bytes. */
export function bytesOf(size: unknown, bucket: string): number {
  if (typeof size === 'number' && Number.isInteger(size) && size >= 0) return size;
  const match = typeof size === 'string' ? /^\s*(\d+)\s*([kmg]?)(i?b)?\s*$/i.exec(size) : null;
  if (!match) throw new Error(`Bucket ${bucket}: file_size_limit ${JSON.stringify(size)} is not a size`);
  return Number(match[1]) * sizeUnits[match[2].toLowerCase()];
}

/** The `[storage.buckets.<id>]` tables of a config file. */
export function configuredBuckets(configText: string): BucketSettings[] {
  const storage = (parse(configText).storage ?? {}) as { buckets?: Record<string, Record<string, unknown>> };
  return Object.entries(storage.buckets ?? {}).map(([id, bucket]) => {
    const types = bucket.allowed_mime_types;
    if (types !== undefined && !(Array.isArray(types) && types.every((t) => typeof t === 'string'))) {
      throw new Error(`Bucket ${id}: allowed_mime_types must be a list of types`);
    }
    return {
      id,
      public: bucket.public === true,
      fileSizeLimit: bucket.file_size_limit === undefined ? null : bytesOf(bucket.file_size_limit, id),
      allowedMimeTypes: types === undefined ? null : types,
    };
  });
}

/**
 * Creates or updates the declared buckets as the storage service does when the deploy tool seeds them
 * (`supabase seed buckets`); a bucket that is no longer declared is left alone, as it is there.
 */
export async function applyBuckets(q: Queryable, buckets: BucketSettings[]): Promise<void> {
  for (const bucket of buckets) {
    await q.query(
      `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
       values ($1, $1, $2, $3, $4)
       on conflict (id) do update set public = excluded.public, file_size_limit = excluded.file_size_limit,
         allowed_mime_types = excluded.allowed_mime_types, updated_at = now()`,
      [bucket.id, bucket.public, bucket.fileSizeLimit, bucket.allowedMimeTypes],
    );
  }
}

export function projectBuckets(): BucketSettings[] {
  return configuredBuckets(readFileSync(projectConfigPath, 'utf8'));
}
