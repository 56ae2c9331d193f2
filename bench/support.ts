import { Book, Emotions, ReadStatus } from '../src/models/book';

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

/** The i-th book of a generated library: a spread of months, statuses, ratings and emotions. */
export function generatedBook(i: number, since: number, uuid?: string): Book {
  return new Book({
    uuid,
    title: `Livro ${i}`,
    author: `Autora ${i % 300}`,
    genres: ['Romance', 'Fantasia'].slice(0, 1 + (i % 2)),
    plannedMonth: 1 + (i % 12),
    plannedYear: 2020 + (i % 6),
    status: [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read][i % 3],
    rating: i % 3 === 2 ? 1 + (i % 5) : undefined,
    synopsis: 'Uma história '.repeat(20),
    createdAt: new Date(since + i * 1000),
    updatedAt: new Date(since + i * 1000),
    emotions: new Emotions({ romance: i % 6, medo: i % 4 }),
  });
}
