/*
 * Runs a table of paths through `shortLinkCode`: one segment of letters and digits after /r/
 * yields its code, anything else undefined.
 */
import { describe, expect, it } from 'vitest';
import { shortLinkCode } from './shortLinkPath';

describe('shortLinkCode', () => {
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
