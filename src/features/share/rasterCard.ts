import { templateCanvasSize, type TemplateConfigFields } from '../../models/templateConfig';
import { StateError } from '../../utils/stateError';
import { paintCard, type CardBook, type CardContext, type CardImage } from './paintCard';

/** Everything one card needs, in plain values that a worker can receive. */
export interface CardRequest {
  readonly book: CardBook;
  readonly config: TemplateConfigFields;
  readonly coverBytes?: Uint8Array;
}

export const pngEncodeFailure = 'Falha ao codificar o PNG do template.';

/** Past this many pixels a decoded cover costs more memory than a phone should spend on a background. */
const maxCoverPixels = 40_000_000;

export async function decodeCover(bytes: Uint8Array | undefined): Promise<CardImage | undefined> {
  if (!bytes || bytes.byteLength === 0) return undefined;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    if (bitmap.width * bitmap.height > maxCoverPixels || bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      return undefined;
    }
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    // Bytes that are no picture: the card goes without its cover.
    return undefined;
  }
}

interface Surface {
  readonly ctx: CardContext;
  toPng(): Promise<Blob | null>;
}

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { ctx, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new StateError(pngEncodeFailure);
  return { ctx, toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) };
}

/** Frees a decoded cover's memory at once rather than at the next collection. */
export function releaseCover(cover: CardImage | undefined): void {
  if (cover?.image instanceof ImageBitmap) cover.image.close();
}

/** Paints on a fresh surface of the given size and encodes it: the PNG bytes. */
export async function encodeCard(
  width: number,
  height: number,
  paint: (ctx: CardContext) => void,
): Promise<Uint8Array> {
  const { ctx, toPng } = surface(width, height);
  paint(ctx);
  const blob = await toPng();
  if (!blob || blob.size === 0) throw new StateError(pngEncodeFailure);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decodes the cover, paints the card and encodes it: the PNG bytes, exactly the format's size. */
export async function rasterCard(request: CardRequest): Promise<Uint8Array> {
  const { width, height } = templateCanvasSize(request.config.format);
  const cover = await decodeCover(request.coverBytes);
  try {
    return await encodeCard(width, height, (ctx) => paintCard(ctx, request.book, request.config, cover));
  } finally {
    releaseCover(cover);
  }
}
