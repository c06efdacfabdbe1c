// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, isolateMessenger, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import { detectorPlugin } from './detector_plugin.ts';

/**
 * The channel names are spelled out here instead of imported from the protocol constants, so
 * changing one there makes these tests fail.
 */
const detector = new MethodChannel('DetectorMethodChannel');
/**
 * Even with 0 ms the wait ends in a later timer task, so promise callbacks already queued run
 * before the test goes on.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

// The messenger and the view registry are shared by the whole module, and each test registers the
// plugin again through `hostWith`; handlers or a view factory left behind would reach into the
// next test.
afterEach(() => {
  isolateMessenger.disconnect();
  platformViewRegistry.unregisterViewFactory('Detector');
});

/** A camera whose track offers `caps` and records the constraints it is given. */
function camera(caps: Record<string, unknown>) {
  const constraints: unknown[] = [];
  const track = { stop: () => undefined, getCapabilities: () => caps, applyConstraints: async (c: unknown) => void constraints.push(c) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  // Where the environment has a `MediaStream` class, the plain object passes `instanceof` checks
  // for it. Its own `getTracks` and `getVideoTracks` still win over the prototype's.
  if (typeof MediaStream !== 'undefined') Object.setPrototypeOf(stream, MediaStream.prototype);
  return { constraints, getUserMedia: async () => stream as unknown as MediaStream };
}

/**
 * Opens the view on a fake camera and waits until it is ready, so that a test can call the channel
 * at once.
 */
async function openView(caps: Record<string, unknown>) {
  const cam = camera(caps);
  hostWith(detectorPlugin({ environment: { getUserMedia: cam.getUserMedia, document } }));
  const { instance } = platformViewRegistry.create('Detector', null);
  await instance.created;
  await settle();
  // Drops whatever was applied while opening, so tests see their own constraints only. The array
  // is emptied in place because the track's closure and the returned object share it; a new array
  // would stay empty.
  cam.constraints.length = 0;
  return { ...cam, instance, video: instance.element.querySelector('video')! };
}

describe('the detector view on a camera', () => {
  it('zooms and exposes through the track, clamped and scaled to what it offers', async () => {
    const v = await openView({ zoom: { min: 1, max: 4 }, exposureCompensation: { min: -2, max: 3 }, torch: true });
    // The track offers 1 to 4: 6 comes out as 4, 0.5 as 1, and 1.55 passes unchanged.
    for (const level of [6, 0.5, 1.55]) await detector.invokeMethod('setZoomLevel', { mode: 0, level, animated: true });
    // Levels are scaled to the track's range of -2 to 3: 10 becomes 1.5, half the maximum, -20
    // lands on the minimum, and 40 stops at 3.
    for (const level of [10, -20, 40]) await detector.invokeMethod('setExposureLevel', { mode: level });
    // The level reads back as it was asked for, 40, not as the 3 that reached the track.
    expect(await detector.invokeMethod('getExposureLevel', {})).toBe(40);
    expect(v.constraints).toEqual([
      { advanced: [{ zoom: 4 }] },
      { advanced: [{ zoom: 1 }] },
      { advanced: [{ zoom: 1.55 }] },
      { advanced: [{ exposureCompensation: 1.5 }] },
      { advanced: [{ exposureCompensation: -2 }] },
      { advanced: [{ exposureCompensation: 3 }] },
    ]);
    // The track zooms itself: the preview is not cropped.
    expect(v.video.style.width).toBe('100%');
    v.instance.dispose();
  });

  it('crops the preview for a digital zoom where the track has none, and accepts an exposure it cannot apply', async () => {
    const v = await openView({});
    expect(await detector.invokeMethod('setZoomLevel', { mode: 0, level: 2, animated: false })).toBe(true);
    // At twice the size the video overhangs by 100% of its frame, and half of that on each side,
    // -50%, keeps the centre in place.
    expect([v.video.style.width, v.video.style.left, v.video.style.top]).toEqual(['200%', '-50%', '-50%']);
    // Wider than the lens cannot be made up: the whole frame.
    await detector.invokeMethod('setZoomLevel', { mode: 1, level: 0.6, animated: false });
    expect(v.video.style.width).toBe('100%');
    expect(await detector.invokeMethod('setExposureLevel', { mode: 5 })).toBe(true);
    // Neither zoom nor exposure may even be tried on a track that does not list them.
    expect(v.constraints).toEqual([]);
    v.instance.dispose();
  });

  it('keeps the zoom across a reopened camera', async () => {
    const v = await openView({});
    await detector.invokeMethod('setZoomLevel', { mode: 0, level: 1.5, animated: true });
    // An own property on `document` hides the inherited getter. It must be configurable, or
    // defining it again as visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle(10);
    expect(v.video.style.width).toBe('150%');
    v.instance.dispose();
  });
});

describe('the back lenses', () => {
  // The capabilities are empty, so the lenses can be told apart by their labels, which also carry
  // the telephoto's magnification ("2x").
  const listed = (deviceId: string, label: string) => ({ deviceId, kind: 'videoinput', label, getCapabilities: () => ({}) });

  it.each([
    { name: 'one back camera offers the wide lens alone and keeps the camera it has', devices: [listed('w', 'Back Camera')], modes: [0], telephoto: 0, switches: [] as number[][] },
    {
      name: 'wide and ultra-wide: switching opens the other camera by its device id',
      devices: [listed('w', 'Back Camera'), listed('u', 'Back Ultra Wide Camera')],
      modes: [0, 1],
      telephoto: 0,
      switches: [[1, 1], [0, 1], [2, 0]],
    },
    {
      name: 'three lenses, the telephoto with its magnification',
      devices: [listed('w', 'Back Camera'), listed('u', 'Back Ultra Wide Camera'), listed('t', 'Back Telephoto Camera 2x')],
      modes: [0, 1, 2],
      telephoto: 2,
      switches: [[2, 1], [1, 1]],
    },
  ])('$name', async ({ devices, modes, telephoto, switches }) => {
    // Holds the device id asked for at each opening, in order, or null where the request names no
    // exact device.
    const opened: (string | null)[] = [];
    const cam = camera({});
    hostWith(
      detectorPlugin({
        model: false,
        environment: {
          document,
          enumerateDevices: async () => devices,
          getUserMedia: async (c) => {
            const id = (c.video as { deviceId?: { exact: string } }).deviceId?.exact ?? null;
            opened.push(id);
            return cam.getUserMedia();
          },
        },
      }),
    );
    const changes: StandardValue[] = [];
    // Subscribed before the view is created, so that a change sent during opening is not missed.
    const sub = new EventChannel('DetectorEventChannelOnAvailableCameraLensModesChanged').receiveBroadcastStream().subscribe({ next: (e) => changes.push(e), error: () => undefined });
    const { instance } = platformViewRegistry.create('Detector', null);
    await instance.created;
    await settle(10);
    expect(await detector.invokeMethod('getAvailableCameraLensModes', {})).toEqual(modes);
    expect(changes.at(-1)).toEqual({ lensModes: modes });
    expect(await detector.invokeMethod('getTelephotoLensSpecs')).toBe(telephoto);
    // Works because each row lists its devices in the order of the lens modes: 0 is `w`, 1 is `u`,
    // 2 is `t`.
    const byId = Object.fromEntries(devices.map((d, i) => [i, d.deviceId]));
    // Each pair is a mode and whether it is accepted: with two cameras, [1, 1] must open `u`,
    // while [2, 0] must return false and open nothing.
    for (const [mode, took] of switches) {
      const before = opened.length;
      expect(await detector.invokeMethod('setCameraLensMode', { mode })).toBe(took === 1);
      // The wide lens of several is a camera of its own too; a refused mode opens nothing.
      expect(opened.slice(before)).toEqual(took === 1 ? [byId[mode!]] : []);
    }
    // The row with one camera has no switches, so this is its only call to set a mode: choosing
    // the lens already in use succeeds.
    expect(await detector.invokeMethod('setCameraLensMode', { mode: 0 })).toBe(true);
    sub.unsubscribe();
    instance.dispose();
  });
});
