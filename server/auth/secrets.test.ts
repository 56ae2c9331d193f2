/*
 * Runs PKCE matching over a table of verifiers, challenges and methods. It shows `S256` matching
 * in either case, `plain` comparing directly, and a five-character verifier failing although it
 * equals its challenge.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { pkceMatches } from './secrets';

const verifier = 'a'.repeat(43);
const s256 = createHash('sha256').update(verifier).digest('base64url');

it.each([
  [verifier, s256, 's256', true],
  [verifier, s256, 'S256', true],
  [`${verifier}b`, s256, 's256', false],
  [verifier, verifier, 'plain', true],
  [verifier, s256, 'plain', false],
  ['short', 'short', 'plain', false],
])('verifier %#: %s', (given, challenge, method, ok) => {
  expect(pkceMatches(given, challenge, method)).toBe(ok);
});
