/*
 * Pins how app links are recognised, both in their "valdorin:" form and as pages of the site, and
 * what is extracted from them. Browser addresses are mapped to the app form, the same form the
 * callback, work and shared-link readers are tested with, while shared codes are also read from a
 * bare path. Many rows are near misses, which must give false or undefined rather than a partial
 * match.
 */
import { describe, expect, it } from 'vitest';
import {
  appLinkFromWebUrl,
  clubInviteCode,
  isLoginCallbackUri,
  sharedLinkFromUri,
  shortLinkCode,
  workIdFromUri,
} from './links';

/**
 * Has 22 characters, among them underscores and hyphens. The same text is refused under /r/, so
 * the two kinds of code are not interchangeable.
 */
const invite = 'Ab3dEf7h_-Ab3dEf7h_-12';

describe('authentication callback links', () => {
  // The scheme matches in either case and with one or two slashes. A trailing slash, a query or a
  // fragment is tolerated, but a further path segment is not.
  it.each([
    ['valdorin://login-callback', true],
    ['valdorin://login-callback/', true],
    ['VALDORIN://login-callback?code=1', true],
    ['valdorin:/login-callback', true],
    ['valdorin://login-callback/extra', false],
    ['valdorin:/login-callback/extra', false],
    ['valdorin://other', false],
    ['https://login-callback', false],
    ['valdorin://login-callback#access_token=x&type=recovery', true],
    ['valdorin://login-callback?token_hash=t&type=recovery', true],
  ])('%s → callback %s', (uri, callback) => {
    expect(isLoginCallbackUri(uri)).toBe(callback);
  });
});

describe('work links', () => {
  // The id is percent-decoded and trimmed, so "%20abc%20" gives "abc" and "%20" alone gives
  // nothing. A trailing slash after the id is refused, unlike in the shared links below.
  it.each([
    ['valdorin://obra/3f2a', '3f2a'],
    ['valdorin://obra/%20abc%20', 'abc'],
    ['valdorin://obra/', undefined],
    ['valdorin://obra', undefined],
    ['valdorin://obra/a/b', undefined],
    ['valdorin://obra/abc/', undefined],
    ['valdorin://obra/%20', undefined],
    ['https://obra/abc', undefined],
  ])('%s gives %s', (uri, workId) => {
    expect(workIdFromUri(uri)).toBe(workId);
  });
});

describe('the browser form of app links', () => {
  // The scheme is part of the match: the last row below differs from this origin only by https and
  // gives undefined.
  const origin = 'http://127.0.0.1:5173';
  // A login callback keeps its query and fragment, which hold the code or token, while shared
  // links drop theirs.
  it.each([
    [`${origin}/login-callback?code=abc`, 'valdorin://login-callback?code=abc'],
    [
      `${origin}/login-callback#access_token=x&type=recovery`,
      'valdorin://login-callback#access_token=x&type=recovery',
    ],
    [`${origin}/obra/w1`, 'valdorin://obra/w1'],
    [`${origin}/`, undefined],
    ['https://elsewhere.example/obra/w1', undefined],
    // A shared link keeps only its code; one its own address refuses stays a page of the site.
    [`${origin}/r/Ab3dEf7h`, 'valdorin://r/Ab3dEf7h'],
    [`${origin}/r/Ab3dEf7h/?utm_source=whatsapp#topo`, 'valdorin://r/Ab3dEf7h'],
    [`${origin}/c/${invite}`, `valdorin://c/${invite}`],
    [`${origin}/c/${invite}/?fbclid=x`, `valdorin://c/${invite}`],
    [`${origin}/r/Ab%2F3d`, undefined],
    [`${origin}/r/Ab3d/mais`, undefined],
    [`${origin}/c/curto`, undefined],
    [`https://elsewhere.example/r/Ab3dEf7h`, undefined],
    [`https://elsewhere.example/c/${invite}`, undefined],
    [`${origin.replace('http:', 'https:')}/r/Ab3dEf7h`, undefined],
  ])('%s → %s', (href, link) => {
    expect(appLinkFromWebUrl(href, origin)).toBe(link);
  });
});

describe('shared link codes', () => {
  // Each path goes through both readers, so a row also shows that a code of one kind is not picked
  // up as the other.
  it.each([
    ['/r/Ab3dEf7h', 'Ab3dEf7h', undefined],
    ['/r/Ab3dEf7h/', 'Ab3dEf7h', undefined],
    ['/r/', undefined, undefined],
    ['/r/Ab3d/mais', undefined, undefined],
    ['/r/Ab%2F3d', undefined, undefined],
    ['/obra/Ab3dEf7h', undefined, undefined],
    ['/', undefined, undefined],
    [`/c/${invite}`, undefined, invite],
    [`/c/${invite}/`, undefined, invite],
    ['/c/curto', undefined, undefined],
    [`/c/${invite}/mais`, undefined, undefined],
    [`/r/${invite}`, undefined, undefined],
  ])('%s: short link %s, invitation %s', (path, short, club) => {
    expect(shortLinkCode(path)).toBe(short);
    expect(clubInviteCode(path)).toBe(club);
  });
});

describe('shared links in their "valdorin:" form', () => {
  // Here r or c stands in the host position, so a third slash, which leaves the host empty, is
  // refused. Upper-case R is accepted, while the code keeps its own case.
  it.each([
    ['valdorin://r/Ab3dEf7h', { kind: 'shortLink', code: 'Ab3dEf7h' }],
    ['valdorin://r/Ab3dEf7h/', { kind: 'shortLink', code: 'Ab3dEf7h' }],
    ['VALDORIN://R/Ab3dEf7h?de=zap', { kind: 'shortLink', code: 'Ab3dEf7h' }],
    [`valdorin://c/${invite}`, { kind: 'clubInvite', code: invite }],
    [`valdorin://c/${invite}#x`, { kind: 'clubInvite', code: invite }],
    ['valdorin://r/', undefined],
    ['valdorin://r', undefined],
    ['valdorin://r/Ab3d/mais', undefined],
    ['valdorin://r/Ab%2F3d', undefined],
    ['valdorin://c/curto', undefined],
    [`valdorin://r/${invite}`, undefined],
    ['valdorin:///r/Ab3dEf7h', undefined],
    ['https://r/Ab3dEf7h', undefined],
    ['valdorin://obra/Ab3dEf7h', undefined],
  ])('%s', (uri, link) => {
    expect(sharedLinkFromUri(uri)).toEqual(link);
  });
});
