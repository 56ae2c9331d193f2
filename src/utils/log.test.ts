/*
 * Exercises the in-memory failure log through its public calls, with the console mocked so the
 * output can be asserted. The log is one module-level list shared by the whole file, so it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from './log';

describe('AppLog', () => {
  beforeEach(() => {
    AppLog.clearForTests();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('keeps the 50 newest entries, newest first, under the Valdorin source name', () => {
    // One write more than the cap of 50: entry 51 goes to the front and "falha 1" is popped from
    // the end, leaving 51 down to 2.
    for (let i = 1; i <= 51; i++) AppLog.error('sync.full', new Error(`falha ${i}`));
    expect(AppLog.recent).toHaveLength(50);
    expect(AppLog.recent[0].message).toBe('Error: falha 51');
    expect(AppLog.recent[49].message).toBe('Error: falha 2');
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe('[Valdorin/sync.full] Error: falha 1');
  });

  it('writes a request that got no answer as information, and keeps it', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    AppLog.error('promo.fetch', { message: 'TypeError: Failed to fetch', code: '' });
    AppLog.error('sync.full', { message: 'permission denied', code: '42501' });
    expect(info.mock.calls.map((call) => call[0])).toEqual([
      '[Valdorin/promo.fetch] {"message":"TypeError: Failed to fetch","code":""}',
    ]);
    expect(vi.mocked(console.error).mock.calls.map((call) => call[0])).toEqual([
      '[Valdorin/sync.full] {"message":"permission denied","code":"42501"}',
    ]);
    expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['sync.full', 'promo.fetch']);
  });

  it('never throws, whatever it is given', () => {
    // JSON.stringify throws on a cycle, so the message falls back to String(error) and the entry
    // is still kept.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => AppLog.error('x', circular)).not.toThrow();
    expect(() => AppLog.error('x', undefined)).not.toThrow();
    expect(AppLog.recent).toHaveLength(2);
  });
});
