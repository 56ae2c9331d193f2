/** Small timing helpers shared by the benchmarks; figures are printed, never judged. */

export async function timeIt<T>(body: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await body();
  return { ms: performance.now() - start, value };
}

export async function sample(runs: number, body: () => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await timeIt(body)).ms);
  return times.sort((a, b) => a - b);
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function report(name: string, figure: string, target?: string): void {
  console.log(`${name.padEnd(48)} ${figure.padStart(14)}${target ? `   (target ${target})` : ''}`);
}
