import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import type { FromScannerWorker, ScannedItem, ToScannerWorker } from './text_scanner_protocol.ts';

const WIDTH = 640;
const HEIGHT = 480;
const TEXT = 'https://app.example/token/frame_test_000001';

/** A grey frame's luma with a QR code of `text`, `scale` pixels a module, its top left corner at (x, y). */
function lumaWithCode(x: number, y: number, { text = TEXT, scale = 8, width = WIDTH, height = HEIGHT } = {}): { luma: Uint8Array; side: number } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const side = n * scale;
  const luma = new Uint8Array(width * height).fill(235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) luma.fill(16, (y + r * scale + dy) * width + x + c * scale, (y + r * scale + dy) * width + x + c * scale + scale);
    }
  }
  return { luma, side };
}

/** The same picture in each layout a camera gives: its planes (neutral chroma), or RGBA. */
function frameOf(format: 'I420' | 'NV12' | 'I444' | 'RGBA', luma: Uint8Array): VideoFrame {
  const init = { format, codedWidth: WIDTH, codedHeight: HEIGHT, timestamp: 0 } as const;
  const pixels = WIDTH * HEIGHT;
  if (format === 'RGBA') {
    const rgba = new Uint8Array(pixels * 4).fill(255);
    for (let i = 0; i < pixels; i++) rgba.fill(luma[i]!, 4 * i, 4 * i + 3);
    return new VideoFrame(rgba, init);
  }
  const chroma = format === 'I444' ? 2 * pixels : pixels / 2;
  const data = new Uint8Array(pixels + chroma).fill(128);
  data.set(luma);
  return new VideoFrame(data, init);
}

let worker: Worker | undefined;
afterEach(() => worker?.terminate());

type Target = { left: number; top: number; right: number; bottom: number };
const WHOLE: Target = { left: 0, top: 0, right: 1, bottom: 1 };

/** A scanner's worker, and what it reports for a frame in a mode: QR codes (2) in the whole preview unless told. */
function openScanner(): (frame: VideoFrame, type?: number, target?: Target) => Promise<ScannedItem[]> {
  const opened = new Worker(new URL('./text_scanner_worker.ts', import.meta.url), { type: 'module' });
  worker = opened;
  let waiting: { resolve: (items: ScannedItem[]) => void; reject: (e: Error) => void } | null = null;
  opened.onmessage = (e: MessageEvent<FromScannerWorker>) => {
    if (e.data.kind === 'scanned') waiting?.resolve(e.data.items);
    if (e.data.kind === 'error') waiting?.reject(new Error(e.data.message));
  };
  const post = (m: ToScannerWorker, transfer: Transferable[] = []) => opened.postMessage(m, transfer);
  return (frame, type = 2, target = WHOLE) =>
    new Promise<ScannedItem[]>((resolve, reject) => {
      waiting = { resolve, reject };
      post({ kind: 'mode', mode: { type, target } });
      post({ kind: 'frame', frame }, [frame]);
    });
}

const scan = (frame: VideoFrame, type?: number, target?: Target) => openScanner()(frame, type, target);

describe('the text scanner worker', () => {
  it.each(['I420', 'NV12', 'I444', 'RGBA'] as const)('reads a QR code from a %s frame where it stands in the preview', async (format) => {
    const { luma, side } = lumaWithCode(200, 120);
    const items = await scan(frameOf(format, luma));
    expect(items.map((i) => i[0])).toEqual([TEXT]);
    const [, left, top, width, height] = items[0]!;
    // The preview is the frame's centred 4:3, here the whole 640×480 frame.
    expect(left).toBeCloseTo(200 / WIDTH, 1);
    expect(top).toBeCloseTo(120 / HEIGHT, 1);
    expect(width).toBeCloseTo(side / WIDTH, 1);
    expect(height).toBeCloseTo(side / HEIGHT, 1);
  });
});

// A camera's 16:9 frame: the preview is its centred 960×720, and the scanner reads only its
// target, here the pixels from (400, 180) to (880, 660), as the VIN scanner's target lies.
const CAMERA_WIDTH = 1280;
const CAMERA_HEIGHT = 720;
const TARGET = { left: 0.25, top: 0.25, right: 0.75, bottom: 11 / 12 };
const CROP_X = 160;
const CROP_WIDTH = 960;
const VIN = '1M8GDM9AXKP042788';

type PlanarFormat = 'I420' | 'I420A' | 'I422' | 'I444' | 'NV12';
type Format = PlanarFormat | 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';
const isPlanar = (f: Format): f is PlanarFormat => f.startsWith('I') || f === 'NV12';

/** A grey camera frame of `luma` in a format, its chroma neutral; `padding` bytes end each of its rows as it arrives. */
function cameraFrame(format: Format, luma: Uint8Array, padding = 0): VideoFrame {
  const w = CAMERA_WIDTH;
  const h = CAMERA_HEIGHT;
  const init = { format, codedWidth: w, codedHeight: h, timestamp: 0 };
  if (!isPlanar(format)) {
    const rgba = new Uint8Array(w * h * 4).fill(255);
    for (let i = 0; i < w * h; i++) rgba.fill(luma[i]!, 4 * i, 4 * i + 3);
    return new VideoFrame(rgba, init);
  }
  // Rows of each plane, bytes a row.
  const rowsAndBytes: Record<PlanarFormat, [number, number][]> = {
    I420: [[h, w], [h / 2, w / 2], [h / 2, w / 2]],
    I420A: [[h, w], [h / 2, w / 2], [h / 2, w / 2], [h, w]],
    I422: [[h, w], [h, w / 2], [h, w / 2]],
    I444: [[h, w], [h, w], [h, w]],
    NV12: [[h, w], [h / 2, w]],
  };
  const layout: PlaneLayout[] = [];
  let size = 0;
  for (const [rows, bytes] of rowsAndBytes[format]) {
    layout.push({ offset: size, stride: bytes + padding });
    size += rows * (bytes + padding);
  }
  const data = new Uint8Array(size).fill(128);
  for (let y = 0; y < h; y++) data.set(luma.subarray(y * w, (y + 1) * w), y * (w + padding));
  if (format === 'I420A') data.fill(255, layout[3]!.offset);
  return new VideoFrame(data, { ...init, layout });
}

/** A QR code of VIN, 6 pixels a module, at (x, y) of a white camera frame. */
const qrAt = (x: number, y: number) => lumaWithCode(x, y, { text: VIN, scale: 6, width: CAMERA_WIDTH, height: CAMERA_HEIGHT });

/** A Code 128 barcode of VIN from the barcode package's own writer, 2 pixels a bar, 80 high, its left at (x, y). */
async function barcodeAt(x: number, y: number): Promise<{ luma: Uint8Array; side: number }> {
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasm : prefix + path) } });
  const written = await writeBarcode(VIN, { format: 'Code128', scale: 1 });
  if (written.error) throw new Error(written.error);
  const { data, width } = written.symbol;
  const luma = new Uint8Array(CAMERA_WIDTH * CAMERA_HEIGHT).fill(255);
  for (let dy = 0; dy < 80; dy++) {
    for (let dx = 0; dx < width * 2; dx++) luma[(y + dy) * CAMERA_WIDTH + x + dx] = data[dx >> 1]!;
  }
  return { luma, side: width * 2 };
}

describe("the text scanner worker on a camera's frames", () => {
  const formats: Format[] = ['I420', 'I420A', 'I422', 'I444', 'NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX'];
  const cases = formats.flatMap((format): [Format, number][] => [[format, 0], ...(isPlanar(format) ? [[format, 64] satisfies [Format, number]] : [])]);

  it.each(cases)('reads a QR code in the target of a %s frame (%i bytes after each row) where it stands', async (format, padding) => {
    const { luma, side } = qrAt(520, 300);
    const items = await scan(cameraFrame(format, luma, padding), 2, TARGET);
    expect(items.map((i) => i[0])).toEqual([VIN]);
    const [, left, top, width, height] = items[0]!;
    expect(left * CROP_WIDTH + CROP_X).toBeCloseTo(520, -0.5);
    expect(top * CAMERA_HEIGHT).toBeCloseTo(300, -0.5);
    expect(width * CROP_WIDTH).toBeCloseTo(side, -0.5);
    expect(height * CAMERA_HEIGHT).toBeCloseTo(side, -0.5);
  });

  it.each(formats)('reads a barcode in the target of a %s frame where it stands', async (format) => {
    const { luma, side } = await barcodeAt(440, 400);
    const items = await scan(cameraFrame(format, luma), 3, TARGET);
    expect(items.map((i) => i[0])).toEqual([VIN]);
    const [, left, , width] = items[0]!;
    expect(left * CROP_WIDTH + CROP_X).toBeCloseTo(440, -1);
    expect(width * CROP_WIDTH).toBeCloseTo(side, -1);
  });

  it('reads a larger target after a smaller one, and a smaller one again, in the same worker', async () => {
    const read = openScanner();
    const { luma } = qrAt(520, 300);
    for (const target of [TARGET, WHOLE, TARGET]) {
      expect((await read(cameraFrame('I420', luma), 2, target)).map((i) => i[0])).toEqual([VIN]);
    }
  });

  it.each(['I420', 'NV12', 'RGBA'] as const)('reads nothing of a QR code in a %s frame outside its target', async (format) => {
    // Inside the preview, left of the target.
    const { luma } = qrAt(170, 300);
    expect(await scan(cameraFrame(format, luma), 2, TARGET)).toEqual([]);
  });
});

describe('the scanner worker told to stop', () => {
  it('cancels the camera\'s frame stream, which closes the frames queued in it, and answers once the frame being read is closed', async () => {
    const opened = new Worker(new URL('./text_scanner_worker.ts', import.meta.url), { type: 'module' });
    worker = opened;
    const heard: string[] = [];
    const stopped = new Promise<void>((resolve) => {
      opened.onmessage = (e: MessageEvent<FromScannerWorker>) => {
        heard.push(e.data.kind);
        if (e.data.kind === 'stopped') resolve();
      };
    });
    let cancelled = false;
    const frames = new ReadableStream<VideoFrame>({
      pull: (c) => c.enqueue(frameOf('I420', lumaWithCode(40, 40).luma)),
      cancel: () => void (cancelled = true),
    });
    opened.postMessage({ kind: 'mode', mode: { type: 2, target: WHOLE } } satisfies ToScannerWorker);
    opened.postMessage({ kind: 'frames', frames } satisfies ToScannerWorker, [frames as unknown as Transferable]);
    await new Promise((r) => setTimeout(r, 300));
    opened.postMessage({ kind: 'stop' } satisfies ToScannerWorker);
    await stopped;
    // The cancel crosses back to the page's side of the transferred stream by message, after the answer may have.
    await expect.poll(() => cancelled, { timeout: 2_000 }).toBe(true);
    expect(heard.at(-1)).toBe('stopped');
  });
});
