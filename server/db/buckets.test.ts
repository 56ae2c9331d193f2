/*
 * Covers how bucket declarations are read: sizes, missing settings and refused values. One case
 * reads the project's real config file, so changing its buckets means changing the expected list
 * too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bytesOf, configuredBuckets, projectConfigPath } from './buckets.ts';

describe('buckets declared in the deploy settings', () => {
  // Units are binary even when written as MB: "5MB" is 5 × 1024 × 1024 = 5,242,880.
  it.each([
    ['5MiB', 5_242_880],
    ['5MB', 5_242_880],
    ['512 KiB', 524_288],
    ['1G', 1_073_741_824],
    ['100', 100],
    [2048, 2048],
  ])('reads the size %s as %i bytes', (size, bytes) => {
    expect(bytesOf(size, 'b')).toBe(bytes);
  });

  // 1.5 is neither an integer nor a string, so it never reaches the pattern.
  it.each([['5 TB'], ['-1'], ['cinco'], [1.5], [true]])('refuses %s as a size, naming the bucket', (size) => {
    expect(() => bytesOf(size, 'fotos')).toThrow(/^Bucket fotos: file_size_limit .* is not a size$/);
  });

  it('reads the project’s buckets, a missing setting as no limit', () => {
    expect(configuredBuckets(readFileSync(projectConfigPath, 'utf8'))).toEqual([
      { id: 'avatars', public: true, fileSizeLimit: 5_242_880, allowedMimeTypes: ['image/jpeg'] },
      { id: 'app', public: true, fileSizeLimit: null, allowedMimeTypes: null },
    ]);
  });

  it('refuses a type list that is not one', () => {
    expect(() => configuredBuckets('[storage.buckets.x]\nallowed_mime_types = "image/png"')).toThrow(
      'Bucket x: allowed_mime_types must be a list of types',
    );
  });
});
