/// <reference lib="webworker" />
import { rasterJob, type CardJob } from './cardJob';

export type CardWorkerRequest = { id: number } & CardJob;
export type CardWorkerReply = { id: number; png?: Uint8Array; error?: string };

/** Draws cards away from the screen's thread: the blur of a 1080-pixel background takes a while. */
self.onmessage = async (event: MessageEvent<CardWorkerRequest>) => {
  const { id, ...job } = event.data;
  try {
    const png = await rasterJob(job as CardJob);
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, png } satisfies CardWorkerReply, [
      png.buffer,
    ]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({
      id,
      error: message,
    } satisfies CardWorkerReply);
  }
};
