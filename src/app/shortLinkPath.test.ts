/*
 * Checks that each parser gives a code only for its own prefix and one whole segment, with an
 * optional trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { clubInviteCode, shortLinkCode } from './shortLinkPath';

describe('shortLinkCode', () => {
  // The path is matched undecoded, so the % of %2F falls outside the allowed characters.
  it.each([
    ['/r/Ab3dEf7h', 'Ab3dEf7h'],
    ['/r/Ab3dEf7h/', 'Ab3dEf7h'],
    ['/r/', undefined],
    ['/r/Ab3d/mais', undefined],
    ['/r/Ab%2F3d', undefined],
    ['/obra/Ab3dEf7h', undefined],
    ['/', undefined],
  ])('%s', (path, code) => {
    expect(shortLinkCode(path)).toBe(code);
  });
});

describe('clubInviteCode', () => {
  // The accepted code has 22 characters; "curto" has 5, under the minimum of 16.
  it.each([
    ['/c/Ab3dEf7h_-Ab3dEf7h_-12', 'Ab3dEf7h_-Ab3dEf7h_-12'],
    ['/c/Ab3dEf7h_-Ab3dEf7h_-12/', 'Ab3dEf7h_-Ab3dEf7h_-12'],
    ['/c/curto', undefined],
    ['/c/Ab3dEf7h_-Ab3dEf7h_-12/mais', undefined],
    ['/r/Ab3dEf7h_-Ab3dEf7h_-12', undefined],
  ])('%s', (path, code) => {
    expect(clubInviteCode(path)).toBe(code);
  });
});
