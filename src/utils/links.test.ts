/*
 * Checks which addresses count as the login callback, which carry a work id, and how browser
 * addresses turn into the app's own scheme so that the same two tests can read them.
 */
import { describe, expect, it } from 'vitest';
import { appLinkFromWebUrl, isLoginCallbackUri, workIdFromUri } from './links';

describe('authentication callback links', () => {
  // With a single slash there is no host, so "login-callback" is matched as the only path segment;
  // with two slashes it is the host and the path must be empty. Query and fragment play no part in
  // the match.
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
  // Exactly one segment is required, so the trailing slash in "abc/" adds an empty second one and
  // gives no id. "%20" is decoded, then trimmed to nothing.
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
  const origin = 'http://127.0.0.1:5173';
  it.each([
    [`${origin}/login-callback?code=abc`, 'valdorin://login-callback?code=abc'],
    [
      `${origin}/login-callback#access_token=x&type=recovery`,
      'valdorin://login-callback#access_token=x&type=recovery',
    ],
    [`${origin}/obra/w1`, 'valdorin://obra/w1'],
    [`${origin}/`, undefined],
    ['https://elsewhere.example/obra/w1', undefined],
  ])('%s → %s', (href, link) => {
    expect(appLinkFromWebUrl(href, origin)).toBe(link);
  });
});
