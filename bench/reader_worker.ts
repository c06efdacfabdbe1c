/// <reference lib="webworker" />
// The reader alone on a grey picture prepared beforehand, one call a camera frame: through its
// `readBarcodes` on the picture's bytes, and through its own call on the same bytes already in its memory.
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { GreyReader, nativeOptions } from '@host/plugins/text_scanner/grey_reader.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface ReaderTimes {
  readonly readMs: number[];
  readonly pixmapMs: number[];
  readonly found: number;
}

const OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 };
const native = nativeOptions(OPTIONS);
const reader = GreyReader.load();
// Each call waits as long as the host waits for a camera frame: a reader called back to back
// keeps its code and data in the processor's caches, which one call a frame never finds.
const frameGap = () => new Promise((r) => setTimeout(r, 1000 / 30));

self.onmessage = async (e: MessageEvent<{ grey: Uint8Array; width: number; height: number; forMs: number }>) => {
  const { grey, width, height, forMs } = e.data;
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const picture = new Uint8Array(head.length + grey.length);
  picture.set(head);
  picture.set(grey, head.length);
  const greyReader = await reader;
  const times: ReaderTimes = { readMs: [], pixmapMs: [], found: 0 };
  let found = 0;
  const end = performance.now() + forMs;
  while (performance.now() < end) {
    await frameGap();
    let start = performance.now();
    found = (await readBarcodes(picture, OPTIONS)).filter((r) => r.isValid).length;
    times.readMs.push(performance.now() - start);
    greyReader.room(grey.length).set(grey);
    await frameGap();
    start = performance.now();
    found = Math.min(found, greyReader.read(width, height, native).length);
    times.pixmapMs.push(performance.now() - start);
  }
  self.postMessage({ ...times, found });
};
