import { expect, it } from 'vitest';
import { RedirectPolicy, withFragment, withQuery } from './redirects';

const policy = new RedirectPolicy(
  ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'],
  ['valdorin://login-callback'],
);

it.each([
  ['valdorin://login-callback', true],
  ['valdorin://login-callback/', true],
  ['valdorin://login-callback?next=1', true],
  ['http://127.0.0.1:5173/conta/redefinir', true],
  ['http://127.0.0.1:4173', true],
  ['valdorin://login-callback/extra', false],
  ['valdorin://other', false],
  ['http://127.0.0.1:5174/', false],
  ['http://127.0.0.1:5173@evil.example/', false],
  ['http://user:pw@127.0.0.1:5173/', false],
  ['https://127.0.0.1:5173/', false],
  ['javascript:alert(1)', false],
  ['//evil.example', false],
])('%s allowed: %s', (address, allowed) => {
  expect(policy.isAllowed(address)).toBe(allowed);
  expect(policy.resolve(address)).toBe(allowed ? address : 'http://127.0.0.1:5173');
});

it('adds parameters after any query, and replaces a fragment', () => {
  expect(withQuery('valdorin://login-callback?a=1#x', { code: 'c d' })).toBe(
    'valdorin://login-callback?a=1&code=c+d',
  );
  expect(withFragment('http://127.0.0.1:5173/#old', { access_token: 't' })).toBe(
    'http://127.0.0.1:5173/#access_token=t',
  );
});
