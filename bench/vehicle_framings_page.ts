// The vehicle model through the detector's own rule over the test photographs, each filmed in each
// framing by a camera that shows it: the box found for each, in fractions of the preview, beside
// where the vehicle lies in it.
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { bootHost } from '@host/boot.ts';
import { detectorPlugin } from '@host/plugins/detector/detector_plugin.ts';
import { previewCropOf, type FractionBox } from '@host/plugins/detector/vehicle_boxes.ts';
import { FRAME, VIEW, inFrame, pictureCamera, toPreview } from '@host/testing/picture_camera.ts';
import { EMPTY_PICTURES, FRAMINGS, VEHICLE_PICTURES } from '@host/testing/vehicle_pictures.ts';

// Frames analysed after a picture is shown before its box is read: the first may be of the picture before.
const SETTLE_FRAMES = 3;

const camera = await pictureCamera();
await bootHost({
  createWorker: () => {
    throw new Error('no isolates here');
  },
  plugins: [detectorPlugin({ scripted: true, environment: { getUserMedia: async () => camera.stream, document } })],
  startForeground: () => {},
});
const detector = new MethodChannel('DetectorMethodChannel');
const script = new MethodChannel('DetectorScriptChannel');
const viewpoint = new MethodChannel('DetectorViewpointChannel');
let seen: unknown[] = [];
new EventChannel('DetectorEventChannelDetected').receiveBroadcastStream().subscribe((v) => seen.push(v));

const view = document.getElementById('view')!;
Object.assign(view.style, { width: `${VIEW.width}px`, height: `${VIEW.height}px` });
const { instance } = platformViewRegistry.create('Detector', null);
view.appendChild(instance.element);
await instance.created;
await viewpoint.invokeMethod('setViewpoint', { label: 'fl' });
await script.invokeMethod('model', { minFrameRate: 0 });
await detector.invokeMethod('resume');

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const count = () => seen.length;
for (let waited = 0; count() < SETTLE_FRAMES && waited < 180_000; waited += 200) await wait(200);

const crop = previewCropOf(FRAME, VIEW);
interface Framing {
  picture: string;
  framing: FractionBox;
  expected: FractionBox | null;
  found: FractionBox | null;
}
const framings: Framing[] = [];
for (const picture of [...VEHICLE_PICTURES, ...EMPTY_PICTURES]) {
  for (const framing of FRAMINGS) {
    await camera.show([picture.url, framing]);
    seen = [];
    for (let waited = 0; count() < SETTLE_FRAMES && waited < 30_000; waited += 50) await wait(50);
    const last = seen.at(-1);
    const found = Array.isArray(last) && last.length === 5 ? (last.slice(1) as number[] as unknown as FractionBox) : null;
    framings.push({ picture: picture.name, framing, expected: picture.vehicle && toPreview(inFrame(picture.vehicle, framing), crop), found });
  }
}
const model = (await script.invokeMethod<{ model: { workerMs: number[]; backend: string } }>('state'))!.model;
instance.dispose();
camera.stop();
const result = { framings, backend: model.backend, workerMs: model.workerMs };
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
