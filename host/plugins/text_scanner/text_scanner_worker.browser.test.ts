import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import type { FromScannerWorker, ScannedItem, ToScannerWorker } from './text_scanner_protocol.ts';

const WIDTH = 640;
const HEIGHT = 480;
const TEXT = 'https://app.example/token/frame_test_000001';

/** A grey frame's luma with a QR code of TEXT, 8 pixels a module, its top left corner at (x, y). */
function lumaWithCode(x: number, y: number): { luma: Uint8Array; side: number } {
  const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const side = n * 8;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < 8; dy++) luma.fill(16, (y + r * 8 + dy) * WIDTH + x + c * 8, (y + r * 8 + dy) * WIDTH + x + c * 8 + 8);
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

/** What the scanner's worker reports for one frame, reading QR codes in the whole preview. */
async function scan(frame: VideoFrame): Promise<ScannedItem[]> {
  worker = new Worker(new URL('./text_scanner_worker.ts', import.meta.url), { type: 'module' });
  const post = (m: ToScannerWorker, transfer: Transferable[] = []) => worker!.postMessage(m, transfer);
  const answer = new Promise<ScannedItem[]>((resolve, reject) => {
    worker!.onmessage = (e: MessageEvent<FromScannerWorker>) => {
      if (e.data.kind === 'scanned') resolve(e.data.items);
      if (e.data.kind === 'error') reject(new Error(e.data.message));
    };
  });
  post({ kind: 'mode', mode: { type: 2, target: { left: 0, top: 0, right: 1, bottom: 1 } } });
  post({ kind: 'frame', frame }, [frame]);
  return answer;
}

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
