/*
 * Tables of inputs and expected verdicts pin down both loopback checks, one for a socket's peer
 * address and one for the Host a client sent.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress, isLoopbackHost } from './loopback';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.12', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.12', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1:54321', true],
    ['localhost:54321', true],
    ['LOCALHOST', true],
    ['[::1]:54321', true],
    ['localhost.example.com:54321', false],
    ['127.0.0.1.example.com', false],
    ['127.0.0.1@example.com', false],
    ['example.com', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
