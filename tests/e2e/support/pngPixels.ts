import type { Download } from '@playwright/test';
import { decode } from 'fast-png';

/** A decoded PNG read as RGBA pixels, whatever its channel layout. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** [r, g, b, a], each 0–255. */
  at(x: number, y: number): [number, number, number, number];
}

export function decodePng(bytes: Uint8Array): Pixels {
  const image = decode(bytes);
  const { width, height, channels } = image;
  const data = image.data;
  return {
    width,
    height,
    at(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * channels;
      const alpha = channels === 4 ? data[i + 3] : channels === 2 ? data[i + 1] : 255;
      if (channels < 3) return [data[i], data[i], data[i], alpha];
      return [data[i], data[i + 1], data[i + 2], alpha];
    },
  };
}

/** Whether two colours are within `tolerance` on every channel. */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 6): boolean {
  return expected.every((value, i) => Math.abs(actual[i] - value) <= tolerance);
}

/** A PNG the page downloaded, decoded. */
export async function downloadedPng(download: Download): Promise<Pixels> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return decodePng(new Uint8Array(Buffer.concat(chunks)));
}
