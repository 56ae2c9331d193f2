/// <reference lib="webworker" />
import { rasterCard, type CardRequest } from './rasterCard';

export type CardWorkerRequest = { id: number } & CardRequest;
export type CardWorkerReply = { id: number; png?: Uint8Array; error?: string };

/** Draws cards away from the screen's thread: the blur of a 1080-pixel background takes a while. */
self.onmessage = async (event: MessageEvent<CardWorkerRequest>) => {
  const { id, ...request } = event.data;
  try {
    const png = await rasterCard(request);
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
