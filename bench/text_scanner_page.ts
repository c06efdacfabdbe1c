// Scans the fake camera's QR code and times the host's whole path for a frame (from the
// frame's arrival in the worker to its result posted) against the reader alone on the
// same region's luma, prepared before it is timed, in a worker of its own. The two take
// turns while the camera runs, so both share the same machine and the same camera load.
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { bootHost } from '@host/boot.ts';
import { textScannerPlugin, type TextScannerProbe } from '@host/plugins/text_scanner/text_scanner_plugin.ts';
import { previewCrop, readMode, targetPixels } from '@host/plugins/text_scanner/frame_geometry.ts';
import type { FrameTimes } from '@host/plugins/text_scanner/text_scanner_protocol.ts';
import type { ReaderTimes } from './reader_worker.ts';

const WARM_MS = 1000;
const RUN_MS = 4000;
const ROUNDS = 9;
const TURN_MS = 1000;

let probe!: TextScannerProbe;
await bootHost({
  createWorker: () => {
    throw new Error('no isolates here');
  },
  plugins: [textScannerPlugin(undefined, (p) => (probe = p))],
  startForeground: () => {},
});

const longTasks: number[] = [];
let measuring = false;
new PerformanceObserver((list) => {
  if (measuring) for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

const fps: number[] = [];
let scans = 0;
new EventChannel('TextScannerEventChannelFpsChanged').receiveBroadcastStream().subscribe((v) => measuring && fps.push(v as number));
new EventChannel('TextScannerEventChannelScanned').receiveBroadcastStream().subscribe((v) => {
  if (measuring && Array.isArray(v) && v.length > 0) scans++;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const scanner = new MethodChannel('TextScannerMethodChannel');
const target = { type: 2, targetLeft: 0.25, targetTop: 0.25, targetRight: 0.75, targetBottom: 11 / 12 };
await scanner.invokeMethod('setTextScannerType', target);
const { instance } = platformViewRegistry.create('TextScanner', null);
document.getElementById('view')!.appendChild(instance.element);

// Scanning without pause: the frame rate, the results and the page's longest task.
await sleep(WARM_MS);
measuring = true;
await sleep(RUN_MS);
measuring = false;

// The host's target of the camera's current frame, as grey bytes the reader reads.
const video = instance.element.querySelector('video')!;
const frame = new VideoFrame(video);
const region = targetPixels(previewCrop(frame.displayWidth, frame.displayHeight), readMode(target)!);
const planes = new Uint8Array(frame.allocationSize({ rect: region }));
const format = frame.format;
const [luma] = await frame.copyTo(planes, { rect: region });
frame.close();
if (!format?.startsWith('I4') && format !== 'NV12') throw new Error(`the camera gives ${format} frames: no luma plane to read`);
const grey = new Uint8Array(region.width * region.height);
for (let y = 0; y < region.height; y++) grey.set(planes.subarray(luma!.offset + y * luma!.stride, luma!.offset + y * luma!.stride + region.width), y * region.width);

const readerWorker = new Worker(new URL('./reader_worker.ts', import.meta.url), { type: 'module' });
const readAlone = (forMs: number) =>
  new Promise<ReaderTimes>((resolve) => {
    readerWorker.onmessage = (e: MessageEvent<ReaderTimes>) => resolve(e.data);
    readerWorker.postMessage({ grey, width: region.width, height: region.height, forMs });
  });
// The reader's first calls compile and grow its memory: not timed.
await readAlone(TURN_MS);

let seen = (await probe.stats())?.timed ?? 0;
const hostTurn = async (): Promise<FrameTimes> => {
  await scanner.invokeMethod('resume');
  await sleep(TURN_MS);
  await scanner.invokeMethod('pause');
  // The frame in hand when paused finishes before the reader's turn.
  await sleep(100);
  const t = (await probe.stats())!;
  const fresh = t.timed - seen;
  seen = t.timed;
  return { timed: fresh, hostMs: t.hostMs.slice(-fresh), readerMs: t.readerMs.slice(-fresh) };
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]!;
};
const rounds = { hostMs: [] as number[], readerInHostMs: [] as number[], aloneMs: [] as number[], alonePixmapMs: [] as number[], frames: 0, found: 0 };
await scanner.invokeMethod('pause');
for (let i = 0; i < ROUNDS; i++) {
  // Turns in alternating order, so neither always follows the other.
  let host: FrameTimes;
  let alone: ReaderTimes;
  if (i % 2 === 0) {
    host = await hostTurn();
    alone = await readAlone(TURN_MS);
  } else {
    alone = await readAlone(TURN_MS);
    host = await hostTurn();
  }
  rounds.hostMs.push(median(host.hostMs));
  rounds.readerInHostMs.push(median(host.readerMs));
  rounds.aloneMs.push(median(alone.readMs));
  rounds.alonePixmapMs.push(median(alone.pixmapMs));
  rounds.frames += host.timed;
  rounds.found = alone.found;
}
readerWorker.terminate();
instance.dispose();

const result = {
  region: { width: region.width, height: region.height, format },
  isolated: crossOriginIsolated,
  ...rounds,
  fpsReports: fps,
  scansPerSecond: scans / (RUN_MS / 1000),
  longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
};
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
