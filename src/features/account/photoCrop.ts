/** The part of the picture kept, in the picture's own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const photoJpegQuality = 0.85;

/** Fails when the bytes are not a picture the browser can decode. */
export function decodePicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('undecodable image'));
    image.src = address;
  });
}

/** The area asked for, or the centred square when it is not a usable part of the picture. */
export function usableArea(area: CropArea, width: number, height: number): CropArea {
  const usable =
    [area.x, area.y, area.width, area.height].every(Number.isFinite) && area.width >= 1 && area.height >= 1;
  if (usable) return area;
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/** The kept part of the picture as JPEG bytes at quality 85. */
export async function croppedJpeg(address: string, asked: CropArea): Promise<Uint8Array> {
  const image = await decodePicture(address);
  const area = usableArea(asked, image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', photoJpegQuality),
  );
  if (!blob) throw new Error('no jpeg');
  return new Uint8Array(await blob.arrayBuffer());
}
