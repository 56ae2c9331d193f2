/*
 * Checks that a write from createQueryClient runs while offline and is not repeated after it
 * fails.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { afterEach, expect, it } from 'vitest';
import { createQueryClient } from './cloudChunk';

// onlineManager is shared by the whole module, so the offline state would otherwise reach later
// tests.
afterEach(() => onlineManager.setOnline(true));

it('sends a write while the browser says offline, so its failure comes at once instead of a wait', async () => {
  onlineManager.setOnline(false);
  let calls = 0;
  const write = new MutationObserver(createQueryClient(), {
    mutationFn: () => {
      calls += 1;
      return Promise.reject(new TypeError('Failed to fetch'));
    },
  });
  await expect(write.mutate()).rejects.toThrow('Failed to fetch');
  expect(calls).toBe(1);
});
