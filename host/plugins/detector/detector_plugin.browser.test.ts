/*
 * Drives the detector plugin in a real browser page through its method and event channels, as the
 * application would. The script channel supplies the detections and a drawn canvas supplies the
 * stills, so no camera is needed. A script only sets the source; detections flow once "resume"
 * starts the clocks, and a capture is answered at once while its photo follows as an event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, isolateMessenger, type StandardValue } from '@platform/channels/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import { detectorPlugin } from './detector_plugin.ts';

const detector = new MethodChannel('DetectorMethodChannel');

/** A JPEG drawn in the page, where a test has no camera view. */
const drawn = {
  // The canvas is encoded by the browser, so the bytes are a real JPEG that can be decoded again
  // below.
  async takeStill(quality: number) {
    const canvas = new OffscreenCanvas(64, 48);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#30507d';
    ctx.fillRect(0, 0, 64, 48);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
  },
};
const script = new MethodChannel('DetectorScriptChannel');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function listen(suffix: string) {
  const events: StandardValue[] = [];
  const sub = new EventChannel(`DetectorEventChannel${suffix}`).receiveBroadcastStream().subscribe({ next: (e) => events.push(e), error: () => undefined });
  return { events, stop: () => sub.unsubscribe() };
}

// Pausing clears the plugin's intervals, which would otherwise run on into the next test. It has
// to come before the disconnect, as the command itself travels over the messenger.
afterEach(async () => {
  await detector.invokeMethod('pause');
  isolateMessenger.disconnect();
});

describe('the detector host module in a page, driven by the scripted source', () => {
  it('reports the scripted detections while resumed and takes a photo of real JPEG bytes', async () => {
    hostWith(detectorPlugin({ scripted: true, camera: drawn }));
    const detected = listen('Detected');
    const fps = listen('FpsChanged');
    const pre = listen('OnPreCaptured');
    const captured = listen('Captured');
    await wait(20);
    expect(await script.invokeMethod('play', { detection: ['sl', 0.05, 0.3, 0.9, 0.4], frameRate: 30 })).toBe(true);
    expect(await detector.invokeMethod('resume')).toBe(true);
    // Long enough for one frame rate report, sent every 1000 ms. At 30 a second some 34 detections
    // are due; asking for more than 10 leaves room for a slow machine.
    await wait(1150);
    expect(detected.events.length).toBeGreaterThan(10);
    expect(detected.events[0]).toEqual(['sl', 0.05, 0.3, 0.9, 0.4]);
    expect(fps.events.length).toBeGreaterThanOrEqual(1);
    expect(fps.events[0]).toBeGreaterThan(10);

    expect(await detector.invokeMethod('capture', { captureId: '', index: -1, force: false, pause: true, evaluate: true, detect: false })).toBe(true);
    // The capture's true only says it was accepted. The still is encoded afterwards, so this polls
    // for up to 100 × 20 ms, about two seconds.
    for (let i = 0; i < 100 && captured.events.length === 0; i++) await wait(20);
    // The notice repeats the request with "force" and "pause" renamed to "forced" and "paused";
    // "detect" is checked but not passed on.
    expect(pre.events).toEqual([{ captureId: '', index: -1, forced: false, paused: true, evaluate: true }]);
    const photo = captured.events[0] as { bytes: Uint8Array; detection: StandardValue };
    // The detection is picked up before the capture pauses the analysis, so the photo still
    // carries it.
    expect(photo.detection).toEqual(['sl', 0.05, 0.3, 0.9, 0.4]);
    // A JPEG starts with the bytes FF D8 and ends with FF D9.
    expect([photo.bytes[0], photo.bytes[1], photo.bytes.at(-2), photo.bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const image = await createImageBitmap(new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    expect(image.width).toBeGreaterThan(0);
    // The capture's own pause flag switched the analysis off, while the script stays the source.
    expect(await script.invokeMethod('state')).toMatchObject({ analysing: false, source: 'scripted' });
  });

  it('reports nothing at all with no source, and answers as a device without the optional camera features', async () => {
    hostWith(detectorPlugin({ scripted: true }));
    const detected = listen('Detected');
    await detector.invokeMethod('resume');
    await wait(200);
    expect(detected.events).toEqual([]);
    expect(await detector.invokeMethod('getAvailableCameraLensModes', {})).toEqual([0]);
    // Both arguments are still checked for their type; false is the answer for any feature.
    expect(await detector.invokeMethod('setFeature', { feature: 'hdrEnabled', enabled: true })).toBe(false);
    expect(await detector.invokeMethod('getFocalLength', { camera: 0 })).toEqual({});
  });

  it('has no script channel in a build that does not ask for it', async () => {
    hostWith(detectorPlugin());
    // Without the scripted option the plugin sets no handler on this channel, so the call is
    // rejected before its arguments are looked at.
    await expect(script.invokeMethod('play', { detection: [] })).rejects.toThrow(/No implementation/);
  });
});
