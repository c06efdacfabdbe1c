import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Browser, BrowserType, Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.ts';

export const WIDTH = 1280;
export const HEIGHT = 720;

/** A luma picture of the camera's size; chroma is neutral. */
export type Luma = Uint8Array;

/** A looping fake-camera file: the same picture as a few 4:2:0 frames. */
export function writeY4m(path: string, luma: Luma, frames = 3): void {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** Dark on the left half, bright on the right: a still or thumbnail of it says which way round it came. */
export function halves(): Luma {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) luma.fill(30, y * WIDTH, y * WIDTH + WIDTH / 2).fill(220, y * WIDTH + WIDTH / 2, (y + 1) * WIDTH);
  return luma;
}

/** A QR code of `text`, `side` pixels wide with a white quiet zone, centred at (cx, cy) on grey. */
export function qrPicture(text: string, cx: number, cy: number, side: number): Luma {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(150);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const cell = Math.floor(side / cells);
  const x0 = Math.round(cx - (cells * cell) / 2);
  const y0 = Math.round(cy - (cells * cell) / 2);
  for (let y = 0; y < cells * cell; y++) {
    for (let x = 0; x < cells * cell; x++) {
      const r = Math.floor(y / cell) - 4;
      const c = Math.floor(x / cell) - 4;
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c);
      luma[(y0 + y) * WIDTH + x0 + x] = dark ? 0 : 255;
    }
  }
  return luma;
}

/** A line of printed text drawn by a browser's canvas, as luma. */
export async function textPicture(browser: Browser, text: string, cy: number, fontPx: number): Promise<Luma> {
  const page = await browser.newPage();
  try {
    const values = await page.evaluate(
      ({ line, y, size, w, h }) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#000';
        ctx.font = `bold ${size}px sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(line, w / 2, y);
        const rgba = ctx.getImageData(0, 0, w, h).data;
        const out: number[] = new Array(w * h);
        for (let i = 0; i < w * h; i++) out[i] = rgba[i * 4]!;
        return out;
      },
      { line: text, y: cy, size: fontPx, w: WIDTH, h: HEIGHT },
    );
    return Uint8Array.from(values);
  } finally {
    await page.close();
  }
}

/** A browser whose camera shows the file, with the camera allowed; one browser per file. */
export function launchWithCamera(browserType: BrowserType, file: string): Promise<Browser> {
  return browserType.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
}

export const outputFile = (dir: string, name: string) => join(dir, name);

/** A Code 128 barcode of `text` from the barcode package's own writer, `module` pixels a bar, centred at (cx, cy) on white. */
export async function barcodePicture(text: string, cx: number, cy: number, module: number, height: number): Promise<Luma> {
  const { writeBarcode, prepareZXingModule } = await import('zxing-wasm/writer');
  const { readFileSync } = await import('node:fs');
  const { fileURLToPath } = await import('node:url');
  const wasm = readFileSync(fileURLToPath(import.meta.resolve('zxing-wasm/writer/zxing_writer.wasm')));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const written = await writeBarcode(text, { format: 'Code128', scale: 1 });
  if (written.error) throw new Error(written.error);
  const { data, width } = written.symbol;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const x0 = Math.round(cx - (width * module) / 2);
  const y0 = Math.round(cy - height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * module; x++) luma[(y0 + y) * WIDTH + x0 + x] = data[Math.floor(x / module)]!;
  }
  return luma;
}

/** Keeps every camera track the page is given, to see whether it was stopped, and lets a test hide and show the page. */
export async function watchCameraTracks(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      tracks.push(...stream.getTracks());
      return stream;
    };
    Object.assign(window, {
      cameraTracks: () => tracks.map((t) => t.readyState),
      setHidden: (hidden: boolean) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  return {
    tracks: () => page.evaluate(() => (window as unknown as { cameraTracks: () => string[] }).cameraTracks()),
    setHidden: (hidden: boolean) => page.evaluate((h) => (window as unknown as { setHidden: (h: boolean) => void }).setHidden(h), hidden),
  };
}

/** The photographs the vehicle model is tested on (host/testing/pictures/README.md says where they come from). */
const PICTURES = new URL('../../host/testing/pictures/', import.meta.url);
/** The bus in its photograph, measured by eye: left, top, width, height in fractions of the photo. */
export const BUS_IN_PHOTO = [0.115, 0.27, 0.76, 0.67] as const;
export type FrameRect = readonly [number, number, number, number];

/** A photograph of a vehicle the camera can film: its file, its pixel size, and the vehicle in it (fractions, by eye, as host/testing/vehicle_pictures.ts has them). */
export interface VehiclePhoto {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly vehicle: FrameRect;
}
export const BUS_PHOTO: VehiclePhoto = { file: 'double_decker_bus.jpg', width: 546, height: 413, vehicle: BUS_IN_PHOTO };
export const SALOON_PHOTO: VehiclePhoto = { file: 'sedan_silver_side.jpg', width: 1280, height: 720, vehicle: [0.095, 0.29, 0.825, 0.46] };

/**
 * A camera frame as RGBA: the empty street filling the frame and, where `bus` is given (fractions of the
 * frame), the bus photograph drawn there. Drawn by a browser's canvas.
 */
export async function streetScene(browser: Browser, bus: FrameRect | null, photo: VehiclePhoto = BUS_PHOTO): Promise<Uint8Array> {
  const { readFileSync } = await import('node:fs');
  const dataUrl = (name: string) => `data:image/jpeg;base64,${readFileSync(new URL(name, PICTURES)).toString('base64')}`;
  const page = await browser.newPage();
  try {
    // A string, not a function: the benchmarks' TypeScript runner would add helpers the page does not have.
    const args = JSON.stringify({ street: dataUrl('empty_street.jpg'), photo: dataUrl(photo.file), rect: bus, w: WIDTH, h: HEIGHT });
    const values = (await page.evaluate(`(async ({ street, photo, rect, w, h }) => {
      const load = async (u) => createImageBitmap(await (await fetch(u)).blob());
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      const back = await load(street);
      // The street covers the frame, cut at its top and bottom.
      const scale = Math.max(w / back.width, h / back.height);
      ctx.drawImage(back, (w - back.width * scale) / 2, (h - back.height * scale) / 2, back.width * scale, back.height * scale);
      if (rect) ctx.drawImage(await load(photo), rect[0] * w, rect[1] * h, rect[2] * w, rect[3] * h);
      return Array.from(ctx.getImageData(0, 0, w, h).data);
    })(${args})`)) as number[];
    return Uint8Array.from(values);
  } finally {
    await page.close();
  }
}

/** A looping fake-camera file of one colour picture (RGBA), as 4:2:0 frames in the studio range. */
export function writeColourY4m(path: string, rgba: Uint8Array, frames = 3): void {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  const cb = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const cr = new Uint8Array(cb.length);
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    const [r, g, b] = [rgba[i * 4]!, rgba[i * 4 + 1]!, rgba[i * 4 + 2]!];
    luma[i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  for (let y = 0; y < HEIGHT / 2; y++) {
    for (let x = 0; x < WIDTH / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const at = ((2 * y + dy) * WIDTH + 2 * x + dx) * 4;
        r += rgba[at]! / 4;
        g += rgba[at + 1]! / 4;
        b += rgba[at + 2]! / 4;
      }
      cb[y * (WIDTH / 2) + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      cr[y * (WIDTH / 2) + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, cb, cr]);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** The scene with the white label of a luma picture (its dark marks and a quiet zone of `margin` pixels round them) stuck on it. */
export function withLabel(rgba: Uint8Array, luma: Luma, margin = 24): Uint8Array {
  let [x0, y0, x1, y1] = [WIDTH, HEIGHT, -1, -1];
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      if (luma[y * WIDTH + x]! >= 128) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  const out = Uint8Array.from(rgba);
  for (let y = Math.max(0, y0 - margin); y <= Math.min(HEIGHT - 1, y1 + margin); y++) {
    for (let x = Math.max(0, x0 - margin); x <= Math.min(WIDTH - 1, x1 + margin); x++) {
      const v = luma[y * WIDTH + x]!;
      out.set([v, v, v, 255], (y * WIDTH + x) * 4);
    }
  }
  return out;
}

/**
 * Where a vehicle's photograph goes in the frame for the vehicle to lie at `left`, `width` and `bottom` of a
 * preview that shows `crop` of the frame (fractions; the photo keeps its aspect in the frame's pixels).
 */
export function vehicleAt(photo: VehiclePhoto, crop: FrameRect, left: number, width: number, bottom: number): FrameRect {
  const [bx, by, bw, bh] = photo.vehicle;
  const w = (width * crop[2]) / bw;
  const h = (w * WIDTH * (photo.height / photo.width)) / HEIGHT;
  return [crop[0] + left * crop[2] - bx * w, crop[1] + bottom * crop[3] - (by + bh) * h, w, h];
}

/** Where the bus photograph goes for the bus to lie there (`vehicleAt` of the bus). */
export const busAt = (crop: FrameRect, left: number, width: number, bottom: number): FrameRect => vehicleAt(BUS_PHOTO, crop, left, width, bottom);
