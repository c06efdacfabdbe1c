/** Image sizes and encodings of the photo store. Decoding and encoding run off the main thread. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size of the image's aspect ratio within the bounds, never
 * larger than the image. With `anyOrientation` the bounds also hold turned
 * by 90°, so a portrait photo bounded by 2016 × 1512 keeps 1512 × 2016.
 */
export function fitWithin(image: Size, bounds: Size, anyOrientation = false): Size {
  let { width: bw, height: bh } = bounds;
  if (anyOrientation && (image.width >= image.height) !== (bw >= bh)) [bw, bh] = [bh, bw];
  const scale = Math.min(1, bw / image.width, bh / image.height);
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

/** The image type by its leading bytes; null when it is no image the store knows. */
export function sniffImageType(head: Uint8Array): string | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, j) => head[i + j] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}

export function extensionFor(type: string | null): string {
  switch (type) {
    case 'image/jpeg':
      return '.jpg';
    case 'image/png':
      return '.png';
    case 'image/webp':
      return '.webp';
    case 'image/gif':
      return '.gif';
    default:
      return '';
  }
}

export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new ImageDecodeError('the bytes are not an image this browser can read');
  }
}

async function draw(bitmap: ImageBitmap, size: Size, type: string, quality?: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for re-encoding');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return canvas.convertToBlob({ type, quality });
}

/**
 * What "put" stores: the bytes as given when neither a smaller size nor a
 * lower quality is asked for, else a JPEG of the bounded size at `quality`.
 */
export async function prepareForStore(blob: Blob, quality: number, shrink: Size | null): Promise<Blob> {
  if (quality >= 100 && !shrink) return blob;
  const bitmap = await decode(blob);
  const size = shrink ? fitWithin(bitmap, shrink, true) : { width: bitmap.width, height: bitmap.height };
  if (quality >= 100 && size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return blob;
  }
  return draw(bitmap, size, 'image/jpeg', quality / 100);
}

/** What "get" with a size gives: the image fitted within it, in its own type where the browser writes that type. */
export async function scaleForRead(blob: Blob, bounds: Size): Promise<Blob> {
  const bitmap = await decode(blob);
  const size = fitWithin(bitmap, bounds);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return blob;
  }
  const type = sniffImageType(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
  return draw(bitmap, size, type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg', 0.92);
}
