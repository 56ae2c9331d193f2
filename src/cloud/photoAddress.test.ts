/*
 * Checks which photo addresses survive: https ones, and http ones only on the backend's own
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { photoAddress } from './photoAddress';

/**
 * An origin includes the port, so the same host on 9999 is refused below.
 */
const local = 'http://127.0.0.1:54321';

describe('profile photo addresses', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://cdn.test/u1/avatar.jpg', 'https://cdn.test/u1/avatar.jpg'],
    [
      `${local}/storage/v1/object/public/avatars/u1/avatar.jpg?v=1`,
      `${local}/storage/v1/object/public/avatars/u1/avatar.jpg?v=1`,
    ],
    ['http://127.0.0.1:9999/avatar.jpg', undefined],
    ['http://evil.test/avatar.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is kept as %j', (address, kept) => {
    expect(photoAddress(address, local)).toBe(kept);
  });

  it('trusts no http address when the backend itself is https', () => {
    // The host matches, but the scheme is part of the origin too, so http and https differ.
    expect(photoAddress('http://project.test/avatar.jpg', 'https://project.test')).toBeUndefined();
  });
});
