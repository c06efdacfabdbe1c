/// <reference lib="webworker" />
// Reads the frames of the text scanner's camera off the page's thread.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import barcodeWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { previewCrop, targetPixels, toPreviewFractions, type PixelRect } from './frame_geometry.ts';
import {
  TYPE_OCR,
  TYPE_QR_CODE,
  type FromScannerWorker,
  type ScannedItem,
  type ScannerMode,
  type ToScannerWorker,
} from './text_scanner_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? barcodeWasm : prefix + path) } });

const QR_OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 };
const LINEAR_OPTIONS: ReaderOptions = { formats: ['Linear-Codes'], tryHarder: true, maxNumberOfSymbols: 4 };
const KEPT_TIMES = 600;

let mode: ScannerMode | null = null;
let paused = false;
let busy = false;
let analysed = 0;
let sentSomething = false;
let lastError = '';
const times = { hostMs: [] as number[], readerMs: [] as number[] };
let timed = 0;

const post = (m: FromScannerWorker) => self.postMessage(m);
const keep = (list: number[], v: number) => {
  list.push(v);
  if (list.length > KEPT_TIMES) list.shift();
};

// Reported every second, also when nothing changed: listeners count positive reports.
setInterval(() => {
  post({ kind: 'fps', fps: analysed });
  analysed = 0;
}, 1000);

let canvas: OffscreenCanvas | null = null;

// Reused from frame to frame: the region's planes behind a grey picture's header, and the grey picture the OCR engine reads.
let planes = new Uint8Array(0);
let reused: ImageData | null = null;
let words = new Int32Array(0);

const YUV_FORMATS: readonly (VideoPixelFormat | null)[] = ['I420', 'I420A', 'NV12', 'I422', 'I444'];

/** Luma bytes into opaque grey RGBA words; locals only, as this runs for every pixel of every frame. */
function widen(src: Uint8Array, offset: number, stride: number, dst: Int32Array, width: number, height: number): void {
  let i = 0;
  for (let y = 0; y < height; y++) {
    let at = offset + y * stride;
    const end = at + width;
    // Signed words keep the loop in 32-bit integers; the bytes are the same.
    while (at < end) dst[i++] = -16777216 | (src[at++]! * 0x010101);
  }
}

/** The reused picture of a region's size. */
function pictureOf(width: number, height: number): ImageData {
  if (!reused || reused.width !== width || reused.height !== height) {
    reused = new ImageData(width, height);
    words = new Int32Array(reused.data.buffer);
  }
  return reused;
}

let header = { width: 0, height: 0, bytes: new Uint8Array(0) };

/** The header of a binary grey picture (PGM) of a region's size, which the reader decodes by copying its bytes. */
function greyHeader(width: number, height: number): Uint8Array {
  if (header.width !== width || header.height !== height) header = { width, height, bytes: new TextEncoder().encode(`P5\n${width} ${height}\n255\n`) };
  return header.bytes;
}

/**
 * The region's luma as a binary grey picture: the frame's planes are copied
 * behind the header, whose luma plane comes first and tightly packed, so the
 * picture is the header and that plane as they lie. What the reader reads of
 * a colour picture is its luma anyway; null for a frame without a luma plane.
 */
async function greyPictureOf(frame: VideoFrame, region: PixelRect): Promise<Uint8Array | null> {
  if (!YUV_FORMATS.includes(frame.format)) return null;
  const rect = { x: region.x, y: region.y, width: region.width, height: region.height };
  const head = greyHeader(region.width, region.height);
  const size = head.length + frame.allocationSize({ rect });
  if (planes.length < size) planes = new Uint8Array(size);
  const [luma] = await frame.copyTo(planes.subarray(head.length), { rect });
  if (!luma) return null;
  if (luma.offset !== 0 || luma.stride !== region.width) {
    // Laid out otherwise than the default: the rows are put in place one by one.
    const from = planes.slice(head.length, size);
    for (let y = 0; y < region.height; y++) {
      const start = luma.offset + y * luma.stride;
      planes.set(from.subarray(start, start + region.width), head.length + y * region.width);
    }
  }
  planes.set(head, 0);
  return planes.subarray(0, head.length + region.width * region.height);
}

/** The region's pixels as RGBA for the OCR engine: grey from the luma plane where the frame has one, else through a canvas. */
async function pixelsOf(frame: VideoFrame, region: PixelRect): Promise<ImageData> {
  const grey = await greyPictureOf(frame, region);
  if (grey) {
    const picture = pictureOf(region.width, region.height);
    widen(grey, grey.length - region.width * region.height, region.width, words, region.width, region.height);
    return picture;
  }
  canvas ??= new OffscreenCanvas(region.width, region.height);
  if (canvas.width !== region.width || canvas.height !== region.height) {
    canvas.width = region.width;
    canvas.height = region.height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(frame, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
  return ctx.getImageData(0, 0, region.width, region.height);
}

async function readCodes(image: ImageData | Uint8Array, crop: PixelRect, region: PixelRect, type: number): Promise<{ items: ScannedItem[]; readerMs: number }> {
  const start = performance.now();
  const results = await readBarcodes(image, type === TYPE_QR_CODE ? QR_OPTIONS : LINEAR_OPTIONS);
  const readerMs = performance.now() - start;
  const items: ScannedItem[] = [];
  for (const r of results) {
    if (!r.isValid || r.text === '') continue;
    const p = r.position;
    const xs = [p.topLeft.x, p.topRight.x, p.bottomLeft.x, p.bottomRight.x];
    const ys = [p.topLeft.y, p.topRight.y, p.bottomLeft.y, p.bottomRight.y];
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    items.push([r.text, ...toPreviewFractions(crop, region, box)]);
  }
  return { items, readerMs };
}

async function analyse(frame: VideoFrame): Promise<void> {
  const arrived = performance.now();
  const current = mode;
  if (!current || paused || busy) {
    frame.close();
    return;
  }
  busy = true;
  try {
    const crop = previewCrop(frame.displayWidth, frame.displayHeight);
    const region = targetPixels(crop, current);
    let items: ScannedItem[];
    let readerMs: number | null = null;
    if (current.type === TYPE_OCR) {
      const image = await pixelsOf(frame, region);
      frame.close();
      // The OCR engine's code loads with the first printed-text frame, not with the worker.
      const { readPrintedLines } = await import('./ocr_reader.ts');
      items = (await readPrintedLines(image)).map((l) => [l.text, ...toPreviewFractions(crop, region, l.box)] as ScannedItem);
    } else {
      // Codes are read from the luma as it lies: no picture in colour is made for a reader that would turn it grey again.
      const image = (await greyPictureOf(frame, region)) ?? (await pixelsOf(frame, region));
      frame.close();
      ({ items, readerMs } = await readCodes(image, crop, region, current.type));
    }
    // A frame read after a pause or a mode change is no longer asked for.
    if (paused || mode !== current) return;
    analysed++;
    // Empty frames are sent once after a result, not for every frame.
    if (items.length > 0 || sentSomething) post({ kind: 'scanned', items });
    sentSomething = items.length > 0;
    if (readerMs !== null) {
      keep(times.hostMs, performance.now() - arrived);
      timed++;
      keep(times.readerMs, readerMs);
    }
  } catch (e) {
    // Said once, not for every frame that fails the same way.
    const message = e instanceof Error ? e.message : String(e);
    if (message !== lastError) post({ kind: 'error', message });
    lastError = message;
  } finally {
    busy = false;
    try {
      frame.close();
    } catch {
      // closed already
    }
  }
}

async function pump(frames: ReadableStream<VideoFrame>): Promise<void> {
  const reader = frames.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // Never queue frames: one is read at a time, the others are dropped.
    void analyse(value);
  }
}

self.onmessage = (e: MessageEvent<ToScannerWorker>) => {
  const m = e.data;
  switch (m.kind) {
    case 'frames':
      void pump(m.frames).catch((err: unknown) => post({ kind: 'error', message: String(err) }));
      break;
    case 'frame':
      void analyse(m.frame);
      break;
    case 'mode':
      mode = m.mode;
      sentSomething = true;
      break;
    case 'paused':
      paused = m.paused;
      break;
    case 'stats':
      post({ kind: 'stats', times: { timed, hostMs: [...times.hostMs], readerMs: [...times.readerMs] } });
      break;
  }
};

post({ kind: 'ready' });
