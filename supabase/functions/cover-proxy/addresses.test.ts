import { describe, expect, it } from 'vitest';
import { isLookupableName, isPublicAddress } from './addresses';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['100.100.100.200', false],
    ['169.254.169.254', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.0.10', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['[::1]', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd00:ec2::254', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::a00:1', false],
    ['2002:c0a8:1::1', false],
    ['2001:db8::1', false],
    ['ff02::1', false],
    ['não-é-endereço', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('isLookupableName', () => {
  it.each([
    ['covers.openlibrary.org', true],
    ['books.google.com.', true],
    ['8.8.8.8', true],
    ['vm', false],
    ['localhost', false],
    ['cofre.localhost', false],
    ['metadata.google.internal', false],
    ['impressora.local', false],
    ['127.1', false],
  ])('%s may be looked up: %s', (host, expected) => {
    expect(isLookupableName(host)).toBe(expected);
  });
});
