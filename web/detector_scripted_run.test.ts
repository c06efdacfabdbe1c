import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, isolateMessenger } from '@platform/channels/index.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { DetectorDoCaptureParams } from '@/features/domain/smart_cam/detector_params.ts';
import {
  DoCaptureDetector,
  DoPauseDetector,
  DoResumeDetector,
  DoSkipDetector,
  OnDetectorCaptured,
  OnDetectorDetected,
  OnDetectorFpsChanged,
  OnDetectorPreCaptured,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import { detectorPlugin } from '@host/plugins/detector/detector_plugin.ts';
import { hostWith } from '@host/testing/plugin_harness.ts';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const script = new MethodChannel('DetectorScriptChannel');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const until = async (ok: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !ok(); i++) await wait(10);
  if (!ok()) throw new Error(`never: ${what}`);
};

afterEach(async () => {
  // The host's frame clocks stop with the pause; then the link goes.
  await new MethodChannel('DetectorMethodChannel').invokeMethod('pause');
  isolateMessenger.disconnect();
});

function run(still: () => Promise<Uint8Array | null> = async () => JPEG) {
  hostWith(detectorPlugin({ scripted: true, camera: { takeStill: still } }));
  const registry = new ServiceRegistry();
  registerDetectorDataServices(registry);
  return registry;
}

async function collect<T>(stream: Promise<import('rxjs').Observable<T>>) {
  const values: T[] = [];
  // The link closing at the end is an error of every stream; nothing to check there.
  (await stream).subscribe({ next: (v) => values.push(v), error: () => undefined });
  return values;
}

describe('a scripted detector run through the real host module', () => {
  it('plays detections while resumed, sends the frame rate each second, and stays silent while paused or skipped', async () => {
    const r = run();
    const detections = await collect<DetectionModel>(r.get(OnDetectorDetected).call());
    const fps = await collect<number>(r.get(OnDetectorFpsChanged).call());
    await script.invokeMethod('play', { detection: ['fl', 0.1, 0.2, 0.5, 0.4], frameRate: 50 });
    await wait(60);
    expect(detections).toEqual([]);

    await r.get(DoResumeDetector).call(NoParams.instance);
    await until(() => detections.length >= 3 && fps.length >= 1, 'detections and a frame rate');
    expect(detections[0]!.label).toBe('fl');
    expect(detections[0]!.bounds!.right).toBeCloseTo(0.6);
    expect(fps[0]).toBeGreaterThan(0);

    for (const stop of [DoPauseDetector, DoSkipDetector] as const) {
      await r.get<DoPauseDetector | DoSkipDetector>(stop).call(NoParams.instance);
      await wait(30);
      const [d, f] = [detections.length, fps.length];
      await wait(1200);
      expect([detections.length, fps.length]).toEqual([d, f]);
      await r.get(DoResumeDetector).call(NoParams.instance);
    }

    // A frame without a vehicle arrives as the empty detection.
    await script.invokeMethod('play', { detection: [] });
    await until(() => detections.at(-1)!.label === null, 'an empty detection');
    expect(detections.at(-1)!.bounds).toBeNull();
  });

  it('takes a single photo: the pre-capture notice, then the image with the detection of its frame, and the detector paused', async () => {
    const r = run();
    const pre = await collect<CaptureModel | null>(r.get(OnDetectorPreCaptured).call());
    const captured = await collect<CaptureModel | null>(r.get(OnDetectorCaptured).call());
    const detections = await collect<DetectionModel>(r.get(OnDetectorDetected).call());
    await script.invokeMethod('play', { detection: ['r', 0.2, 0.2, 0.6, 0.4], frameRate: 50 });
    await r.get(DoResumeDetector).call(NoParams.instance);
    await until(() => detections.length > 0, 'a detection');

    const answer = await r.get(DoCaptureDetector).call(new DetectorDoCaptureParams('', -1, false, true, true, false));
    expect(answer.isRight && answer.value).toBe(true);
    await until(() => captured.length === 1, 'the captured event');
    expect(pre).toHaveLength(1);
    expect([pre[0]!.hasData, pre[0]!.detection, pre[0]!.captureId, pre[0]!.index, pre[0]!.paused, pre[0]!.evaluate]).toEqual([false, null, '', -1, true, true]);
    const photo = captured[0]!;
    expect([...photo.bytes!]).toEqual([...JPEG]);
    expect([photo.detection!.label, photo.captureId, photo.index, photo.forced, photo.paused, photo.evaluate]).toEqual(['r', '', -1, false, true, true]);
    expect(photo.id).not.toEqual(pre[0]!.id);

    // A single photo pauses the detector until the review resumes it.
    const seen = detections.length;
    await wait(100);
    expect(detections.length).toBe(seen);
  });

  it('ends a spin frame whose still failed with a captured event without image, and keeps analysing', async () => {
    const r = run(async () => {
      throw new Error('the camera went away');
    });
    const captured = await collect<CaptureModel | null>(r.get(OnDetectorCaptured).call());
    const detections = await collect<DetectionModel>(r.get(OnDetectorDetected).call());
    await script.invokeMethod('play', { detection: ['360', 0.1, 0.1, 0.8, 0.5], frameRate: 50 });
    await r.get(DoResumeDetector).call(NoParams.instance);
    await r.get(DoCaptureDetector).call(new DetectorDoCaptureParams('spin-1', 7, false, false, false, false));
    await until(() => captured.length === 1, 'the captured event');
    expect([captured[0]!.hasData, captured[0]!.detection, captured[0]!.captureId, captured[0]!.index]).toEqual([false, null, 'spin-1', 7]);
    const seen = detections.length;
    await until(() => detections.length > seen + 2, 'detections after the frame');
  });

  it('refuses a capture whose arguments are not as the channel spells them, as a failure', async () => {
    const r = run();
    await r.get(DoResumeDetector).call(NoParams.instance);
    const channel = new MethodChannel('DetectorMethodChannel');
    await expect(channel.invokeMethod('capture', { captureId: '', index: 0.5, force: false, pause: true, evaluate: true, detect: false })).rejects.toThrow(/index/);
    await expect(channel.invokeMethod('setFocusPoint', { fx: 0.5, fy: 0.5, autoExposureAction: 2, autoFocusAction: 2, autoWhiteBalanceAction: 2 })).rejects.toThrow(/autoWhitBalanceAction/);
    await expect(channel.invokeMethod('nothing')).rejects.toThrow(/No implementation/);
  });
});
