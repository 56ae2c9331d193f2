import { rasterCard, type CardRequest } from './rasterCard';
import { rasterYearCard, type YearCardRequest } from './yearCard';

/** One card to draw, of either kind, in plain values that a worker can receive. */
export type CardJob = ({ kind: 'book' } & CardRequest) | ({ kind: 'year' } & YearCardRequest);

export function rasterJob(job: CardJob): Promise<Uint8Array> {
  return job.kind === 'year' ? rasterYearCard(job) : rasterCard(job);
}

/** The picture bytes a job carries, which move to the worker rather than being copied. */
export function jobBuffers(job: CardJob): ArrayBufferLike[] {
  if (job.kind === 'year') return job.covers.map((bytes) => bytes.buffer);
  return job.coverBytes ? [job.coverBytes.buffer] : [];
}

/** A copy the page keeps of what moves to the worker, in case the worker cannot draw. */
export function keptCopy(job: CardJob): CardJob {
  if (job.kind === 'year') return { ...job, covers: job.covers.map((bytes) => bytes.slice()) };
  return { ...job, coverBytes: job.coverBytes?.slice() };
}
