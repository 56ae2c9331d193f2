/*
 * Checks that a lazily built area shares a single instance across calls and recovers from a failed
 * build, using a small stateful counter in place of a real service.
 */
import { describe, expect, it } from 'vitest';
import { lazyArea } from './lazyArea';

class Counter {
  count = 0;
  async add(step: number): Promise<number> {
    this.count += step;
    return this.count;
  }
}

describe('an area built on its first call', () => {
  it('builds once, on the first call, and calls the methods on the one instance', async () => {
    let builds = 0;
    const area = lazyArea(async () => {
      builds += 1;
      return new Counter();
    });
    expect(builds).toBe(0);
    // Not taken for a promise by an await or a resolve.
    expect(await Promise.resolve(area)).toBe(area);
    // Both calls start before the build resolves and share its promise; the running count gives 2,
    // then 2 + 3 = 5. Separate instances would answer [2, 3].
    expect(await Promise.all([area.add(2), area.add(3)])).toEqual([2, 5]);
    expect(builds).toBe(1);
  });

  it('tries a failed build again on the next call', async () => {
    let attempts = 0;
    const area = lazyArea(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('módulo indisponível');
      return new Counter();
    });
    await expect(area.add(1)).rejects.toThrow('módulo indisponível');
    await expect(area.add(1)).resolves.toBe(1);
  });
});
