// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, isolateMessenger } from '@platform/channels/index.ts';
import { platformViewRegistry } from '@platform/views/index.ts';
import { hostWith } from '../../testing/plugin_harness.ts';
import { detectorPlugin } from './detector_plugin.ts';

const detector = new MethodChannel('DetectorMethodChannel');
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  isolateMessenger.disconnect();
  platformViewRegistry.unregisterViewFactory('Detector');
});

/** A camera whose track offers `caps` and records the constraints it is given. */
function camera(caps: Record<string, unknown>) {
  const constraints: unknown[] = [];
  const track = { stop: () => undefined, getCapabilities: () => caps, applyConstraints: async (c: unknown) => void constraints.push(c) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  if (typeof MediaStream !== 'undefined') Object.setPrototypeOf(stream, MediaStream.prototype);
  return { constraints, getUserMedia: async () => stream as unknown as MediaStream };
}

async function openView(caps: Record<string, unknown>) {
  const cam = camera(caps);
  hostWith(detectorPlugin({ environment: { getUserMedia: cam.getUserMedia, document } }));
  const { instance } = platformViewRegistry.create('Detector', null);
  await instance.created;
  await settle();
  cam.constraints.length = 0;
  return { ...cam, instance, video: instance.element.querySelector('video')! };
}

describe('the detector view on a camera', () => {
  it('zooms and exposes through the track, clamped and scaled to what it offers', async () => {
    const v = await openView({ zoom: { min: 1, max: 4 }, exposureCompensation: { min: -2, max: 3 }, torch: true });
    for (const level of [6, 0.5, 1.55]) await detector.invokeMethod('setZoomLevel', { mode: 0, level, animated: true });
    for (const level of [10, -20, 40]) await detector.invokeMethod('setExposureLevel', { mode: level });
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
    expect([v.video.style.width, v.video.style.left, v.video.style.top]).toEqual(['200%', '-50%', '-50%']);
    // Wider than the lens cannot be made up: the whole frame.
    await detector.invokeMethod('setZoomLevel', { mode: 1, level: 0.6, animated: false });
    expect(v.video.style.width).toBe('100%');
    expect(await detector.invokeMethod('setExposureLevel', { mode: 5 })).toBe(true);
    expect(v.constraints).toEqual([]);
    v.instance.dispose();
  });

  it('keeps the zoom across a reopened camera', async () => {
    const v = await openView({});
    await detector.invokeMethod('setZoomLevel', { mode: 0, level: 1.5, animated: true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle(10);
    expect(v.video.style.width).toBe('150%');
    v.instance.dispose();
  });
});
