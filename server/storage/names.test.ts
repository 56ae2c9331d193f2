/*
 * Runs object names and content types through tables of cases, where the last entry of a row is
 * the expected outcome.
 */
import { expect, it } from 'vitest';
import { mimeAllowed, objectNameProblem } from './names';

// The 1025 one-byte characters are just past the 1024-byte limit, while the 'ç' case shows that
// spaces and non-ASCII letters pass.
it.each([
  ['u1/avatar.jpg', false],
  ['promos.json', false],
  ['a b/ç.jpg', false],
  ['', true],
  ['../u2/avatar.jpg', true],
  ['u1/../u2/avatar.jpg', true],
  ['u1/./avatar.jpg', true],
  ['/u1/avatar.jpg', true],
  ['u1//avatar.jpg', true],
  ['u1/', true],
  ['u1\\..\\avatar.jpg', true],
  ['u1/ava\u0000tar.jpg', true],
  ['x'.repeat(1025), true],
])('"%s" refused: %s', (name, refused) => {
  expect(objectNameProblem(name) !== undefined).toBe(refused);
});

it.each([
  ['image/jpeg', ['image/jpeg'], true],
  ['IMAGE/JPEG; charset=binary', ['image/jpeg'], true],
  ['image/png', ['image/jpeg'], false],
  ['image/png', ['image/*'], true],
  ['text/plain', null, true],
])('%s against %j allowed: %s', (type, allowed, ok) => {
  expect(mimeAllowed(type, allowed)).toBe(ok);
});
