/// <reference lib="webworker" />
// Encodes camera stills as JPEG off the page's thread.
import type { StillAnswer, StillRequest } from './still_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Takes over `request.source` and closes it at the end, so the same frame cannot be encoded twice.
 */
async function encode(request: StillRequest): Promise<Uint8Array> {
  const { source, quality, crop } = request;
  const picture = source instanceof Blob ? await createImageBitmap(source) : source;
  try {
    const w = picture instanceof VideoFrame ? picture.displayWidth : picture.width;
    const h = picture instanceof VideoFrame ? picture.displayHeight : picture.height;
    const c = crop ?? { x: 0, y: 0, width: 1, height: 1 };
    const sx = Math.round(c.x * w);
    const sy = Math.round(c.y * h);
    // For a picture 1920 wide, a crop with x 0.25 and width 0.5 gives sx 480 and sw 960. The floor
    // of 1 keeps a tiny crop from rounding to a canvas without width.
    const sw = Math.max(1, Math.round(c.width * w));
    const sh = Math.max(1, Math.round(c.height * h));
    const canvas = new OffscreenCanvas(sw, sh);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(picture, sx, sy, sw, sh, 0, 0, sw, sh);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

self.onmessage = (e: MessageEvent<StillRequest>) => {
  // The id goes back with the bytes and with the error alike, since `StillCapture` finds the
  // waiting promise by it alone.
  const { id } = e.data;
  encode(e.data).then(
    (bytes) => self.postMessage({ id, bytes } satisfies StillAnswer, [bytes.buffer]),
    (err: unknown) => self.postMessage({ id, error: err instanceof Error ? err.message : String(err) } satisfies StillAnswer),
  );
};
