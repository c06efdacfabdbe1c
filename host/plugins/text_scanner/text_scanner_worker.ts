/// <reference lib="webworker" />
// Reads the frames of the text scanner's camera off the page's thread.
import type { ReaderOptions } from 'zxing-wasm/reader';
import { GreyReader, nativeOptions } from './grey_reader.ts';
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

const QR_OPTIONS = nativeOptions({ formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 } satisfies ReaderOptions);
const LINEAR_OPTIONS = nativeOptions({ formats: ['Linear-Codes'], tryHarder: true, maxNumberOfSymbols: 4 } satisfies ReaderOptions);

// Loaded with the first frame of codes; a reader that failed to load stays failed, and says so once.
let codeReader: Promise<GreyReader> | null = null;
// Once loaded, a frame goes to its copy without waiting a turn for the reader.
let loadedReader: GreyReader | null = null;
const KEPT_TIMES = 600;

let mode: ScannerMode | null = null;
let paused = false;
let busy = false;
// After "stop" every frame is closed as it comes; the one being read is closed when its reading ends.
let stopped = false;
let reading: Promise<void> = Promise.resolve();
let frameStream: ReadableStreamDefaultReader<VideoFrame> | null = null;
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

// Reused from frame to frame: the region's planes for the OCR engine, and the grey picture it reads.
let planes = new Uint8Array(0);
let reused: ImageData | null = null;
let words = new Int32Array(0);

const YUV_FORMATS: readonly (VideoPixelFormat | null)[] = ['I420', 'I420A', 'NV12', 'I422', 'I444'];

/** Luma bytes into opaque grey RGBA words; locals only, as this runs for every pixel of every frame. */
function widen(src: Uint8Array, dst: Int32Array, count: number): void {
  // Signed words keep the loop in 32-bit integers; the bytes are the same.
  for (let i = 0; i < count; i++) dst[i] = -16777216 | (src[i]! * 0x010101);
}

/** RGBA into grey bytes with the weights the code reader gives a colour picture. */
function narrow(src: Uint8ClampedArray, dst: Uint8Array, count: number): void {
  for (let i = 0, at = 0; i < count; i++, at += 4) dst[i] = (306 * src[at]! + 601 * src[at + 1]! + 117 * src[at + 2]! + 512) >> 10;
}

/** The reused picture of a region's size. */
function pictureOf(width: number, height: number): ImageData {
  if (!reused || reused.width !== width || reused.height !== height) {
    reused = new ImageData(width, height);
    words = new Int32Array(reused.data.buffer);
  }
  return reused;
}

/**
 * The region's luma, a row after row, at the start of the bytes `room` gives
 * for the region's planes: they are copied there as they lie, the luma plane
 * first. What a reader reads of a colour picture is its luma anyway; null for
 * a frame without a luma plane.
 */
async function lumaOf(frame: VideoFrame, region: PixelRect, room: (size: number) => Uint8Array): Promise<Uint8Array | null> {
  if (!YUV_FORMATS.includes(frame.format)) return null;
  const rect = { x: region.x, y: region.y, width: region.width, height: region.height };
  const into = room(frame.allocationSize({ rect }));
  const [luma] = await frame.copyTo(into, { rect });
  if (!luma) return null;
  const { width, height } = region;
  if (luma.offset !== 0 || luma.stride !== width) {
    // Laid out otherwise than the default: the rows move down one by one, none onto one not yet moved.
    for (let y = 0; y < height; y++) into.copyWithin(y * width, luma.offset + y * luma.stride, luma.offset + y * luma.stride + width);
  }
  return into.subarray(0, width * height);
}

/** The region of a frame without a luma plane, drawn in RGBA. */
function drawn(frame: VideoFrame, region: PixelRect): ImageData {
  canvas ??= new OffscreenCanvas(region.width, region.height);
  if (canvas.width !== region.width || canvas.height !== region.height) {
    canvas.width = region.width;
    canvas.height = region.height;
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(frame, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
  return ctx.getImageData(0, 0, region.width, region.height);
}

/** The region's pixels as RGBA for the OCR engine: grey from the luma plane where the frame has one, else through a canvas. */
async function pixelsOf(frame: VideoFrame, region: PixelRect): Promise<ImageData> {
  const grey = await lumaOf(frame, region, (size) => (planes = planes.length < size ? new Uint8Array(size) : planes));
  if (!grey) return drawn(frame, region);
  const picture = pictureOf(region.width, region.height);
  widen(grey, words, region.width * region.height);
  return picture;
}

/**
 * The region's grey bytes where the code reader reads them: the frame's luma
 * is copied straight into the reader's memory, with no picture between.
 */
async function greyForReader(reader: GreyReader, frame: VideoFrame, region: PixelRect): Promise<void> {
  if (await lumaOf(frame, region, (size) => reader.room(size))) return;
  const count = region.width * region.height;
  const image = drawn(frame, region);
  narrow(image.data, reader.room(count), count);
}

function readCodes(reader: GreyReader, crop: PixelRect, region: PixelRect, type: number): { items: ScannedItem[]; readerMs: number } {
  const start = performance.now();
  const codes = reader.read(region.width, region.height, type === TYPE_QR_CODE ? QR_OPTIONS : LINEAR_OPTIONS);
  const readerMs = performance.now() - start;
  return { items: codes.map((c) => [c.text, ...toPreviewFractions(crop, region, c.box)] as ScannedItem), readerMs };
}

function analyse(frame: VideoFrame): void {
  const current = mode;
  if (!current || paused || busy || stopped) {
    frame.close();
    return;
  }
  busy = true;
  reading = read(frame, current);
}

async function read(frame: VideoFrame, current: ScannerMode): Promise<void> {
  const arrived = performance.now();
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
      const reader = loadedReader ?? (loadedReader = await (codeReader ??= GreyReader.load()));
      await greyForReader(reader, frame, region);
      frame.close();
      ({ items, readerMs } = readCodes(reader, crop, region, current.type));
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
  const reader = (frameStream = frames.getReader());
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // Never queue frames: one is read at a time, the others are dropped.
    analyse(value);
  }
}

self.onmessage = (e: MessageEvent<ToScannerWorker>) => {
  const m = e.data;
  switch (m.kind) {
    case 'frames':
      void pump(m.frames).catch((err: unknown) => post({ kind: 'error', message: String(err) }));
      break;
    case 'frame':
      analyse(m.frame);
      break;
    case 'stop':
      stopped = true;
      // Cancelling the stream closes the frames queued in it.
      void frameStream?.cancel().catch(() => undefined);
      void reading.then(() => post({ kind: 'stopped' }));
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
