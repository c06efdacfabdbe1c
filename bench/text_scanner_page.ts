// Scans the fake camera's QR code for a while and reports the worker's times per frame,
// the frame rates the host reported and the longest task of the page's thread.
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { bootHost } from '@host/boot.ts';
import { textScannerPlugin, type TextScannerProbe } from '@host/plugins/text_scanner/text_scanner_plugin.ts';
import { previewCrop, readMode, targetPixels } from '@host/plugins/text_scanner/frame_geometry.ts';

const WARM_MS = 2000;
const RUN_MS = 8000;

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

const scanner = new MethodChannel('TextScannerMethodChannel');
const target = { type: 2, targetLeft: 0.25, targetTop: 0.25, targetRight: 0.75, targetBottom: 11 / 12 };
await scanner.invokeMethod('setTextScannerType', target);
const { instance } = platformViewRegistry.create('TextScanner', null);
document.getElementById('view')!.appendChild(instance.element);

await new Promise((r) => setTimeout(r, WARM_MS));
measuring = true;
await new Promise((r) => setTimeout(r, RUN_MS));
measuring = false;
const times = await probe.stats();

// The same picture, whole, to the reader alone in a worker of its own.
const video = instance.element.querySelector('video')!;
const grab = new OffscreenCanvas(video.videoWidth, video.videoHeight).getContext('2d')!;
grab.drawImage(video, 0, 0);
const whole = grab.getImageData(0, 0, video.videoWidth, video.videoHeight);
instance.dispose();
// And the host's own target of it: what the host hands the reader, as a caller with the picture in hand would.
const region = targetPixels(previewCrop(whole.width, whole.height), readMode(target)!);
const part = grab.getImageData(region.x, region.y, region.width, region.height);
const readerWorker = new Worker(new URL('./reader_worker.ts', import.meta.url), { type: 'module' });
const readAlone = (image: ImageData) =>
  new Promise<{ times: number[]; found: number }>((resolve) => {
    readerWorker.onmessage = (e) => resolve(e.data as { times: number[]; found: number });
    readerWorker.postMessage({ image, runs: 60 });
  });
const alone = await readAlone(whole);
const aloneOnRegion = await readAlone(part);
readerWorker.terminate();

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]!;
};
// The last frames of the run, those measured while the page was watched.
const hostMs = times?.hostMs.slice(-RUN_MS / 33) ?? [];
const readerMs = times?.readerMs.slice(-RUN_MS / 33) ?? [];
const result = {
  frames: hostMs.length,
  hostMedianMs: median(hostMs),
  readerMedianMs: median(readerMs),
  wholeFrame: { width: whole.width, height: whole.height, medianMs: median(alone.times), found: alone.found },
  region: { width: region.width, height: region.height, medianMs: median(aloneOnRegion.times), found: aloneOnRegion.found },
  fpsReports: fps,
  scansPerSecond: scans / (RUN_MS / 1000),
  longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
};
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
