/*
 * Pins which addresses turn the backend on: https unless it contains SEU-PROJETO, plain http only
 * when the parsed host is exactly a loopback name, and neither other schemes nor an empty string.
 */
import { describe, expect, it } from 'vitest';
import { isBackendConfigured } from './config';

describe('whether a backend address turns the cloud on', () => {
  it.each([
    ['https://abcd.supabase.co', true],
    ['https://SEU-PROJETO.supabase.co', false],
    ['http://abcd.supabase.co', false],
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['http://[::1]:54321', true],
    ['http://127.0.0.2:54321', false],
    ['http://localhost.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['', false],
  ])('%s → %s', (url, on) => {
    expect(isBackendConfigured(url)).toBe(on);
  });
});
