import { describe, expect, it } from 'vitest';
import { appLinkFromWebUrl, isLoginCallbackUri, isPasswordRecoveryUri, workIdFromUri } from './links';

describe('authentication callback links', () => {
  it.each([
    ['valdorin://login-callback', true, false],
    ['valdorin://login-callback/', true, false],
    ['VALDORIN://login-callback?code=1', true, false],
    ['valdorin:/login-callback', true, false],
    ['valdorin://login-callback/extra', false, false],
    ['valdorin:/login-callback/extra', false, false],
    ['valdorin://other', false, false],
    ['https://login-callback', false, false],
    ['valdorin://login-callback#access_token=x&type=recovery', true, true],
    ['valdorin://login-callback?type=recovery', true, true],
    ['valdorin://login-callback#type%3Drecovery', true, false],
    ['valdorin://login-callback#=recovery&xtype=recovery', true, false],
    ['valdorin://login-callback#type=recovery2', true, false],
  ])('%s → callback %s, recovery %s', (uri, callback, recovery) => {
    expect(isLoginCallbackUri(uri)).toBe(callback);
    expect(isPasswordRecoveryUri(uri)).toBe(recovery);
  });
});

describe('work links', () => {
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
