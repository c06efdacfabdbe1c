import { afterEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import type { Token } from '@/core/architecture/service_registry.ts';
import type { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { VolumeKey, type DetectorFeatureSupportedModel } from '@/features/domain/smart_cam/detector_models.ts';
import {
  OnAvailableCameraLensModesChanged,
  OnDetectorCaptured,
  OnDetectorDetected,
  OnDetectorFeatureSupportedChanged,
  OnDetectorFpsChanged,
  OnDetectorPreCaptured,
  OnVolumeKeyEvent,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import { EVENT, detectorStack, settle } from './testing/native_detector.ts';

let stack: ReturnType<typeof detectorStack>;
afterEach(() => stack?.uninstall());

/** Sends each raw event and gives, per event, the summary of what the stream made of it or "error". */
async function readEach<T>(channel: string, useCase: Token<InterfaceUseCase<T>>, raws: unknown[], summary: (v: T) => unknown) {
  stack = detectorStack();
  const out: unknown[] = [];
  const stream = (await stack.registry.get(useCase).call()) as Observable<T>;
  stream.subscribe({ next: (v) => out.push(summary(v)), error: () => out.push('error') });
  await settle();
  for (const raw of raws) {
    stack.native.send(channel, raw);
    await settle();
  }
  return out;
}

const box = (d: DetectionModel | null) => (d ? [d.label, d.bounds && [d.bounds.left, d.bounds.top, d.bounds.right, d.bounds.bottom].map((n) => Math.round(n * 1000) / 1000)] : null);

describe('the detected reader', () => {
  it.each([
    ['a full detection', ['fl', 0.1, 0.2, 0.5, 0.4], ['fl', [0.1, 0.2, 0.6, 0.6]]],
    ['whole numbers as reals', ['r', 0, 0, 1, 1], ['r', [0, 0, 1, 1]]],
    ['an empty list: no vehicle', [], [null, null]],
    ['a null event: no vehicle', null, [null, null]],
    ['a short list', ['fl', 0.1, 0.2, 0.5], 'error'],
    ['a label alone', ['fl'], 'error'],
    ['a text where a number is due', ['fl', '0.1', 0.2, 0.5, 0.4], 'error'],
    ['a null element', ['fl', 0.1, null, 0.5, 0.4], 'error'],
    ['a label that is not a text', [3, 0.1, 0.2, 0.5, 0.4], 'error'],
    ['a map instead of a list', { label: 'fl' }, 'error'],
  ])('%s', async (_name, raw, expected) => {
    expect(await readEach(EVENT.detected, OnDetectorDetected, [raw], box)).toEqual([expected]);
  });

  it('goes on after a malformed event', async () => {
    expect(await readEach(EVENT.detected, OnDetectorDetected, [['x'], ['f', 0.1, 0.1, 0.1, 0.1]], (d) => d.label)).toEqual(['error', 'f']);
  });
});

const capture = (c: CaptureModel | null) =>
  c && { bytes: c.bytes && [...c.bytes], detection: box(c.detection), captureId: c.captureId, index: c.index, flags: [c.forced, c.paused, c.evaluate], id: c.id.length };
const event = (over: Record<string, unknown> = {}) => ({
  bytes: new Uint8Array([0xff, 0xd8]),
  detection: ['fl', 0.1, 0.2, 0.5, 0.4],
  captureId: 'spin',
  index: 4,
  forced: false,
  paused: true,
  evaluate: true,
  ...over,
});
const without = (key: string) => Object.fromEntries(Object.entries(event()).filter(([k]) => k !== key));

describe('the captured reader', () => {
  const full = { bytes: [0xff, 0xd8], detection: ['fl', [0.1, 0.2, 0.6, 0.6]], captureId: 'spin', index: 4, flags: [false, true, true], id: 32 };
  const empty = { bytes: null, detection: null, captureId: 'spin', index: 4, flags: [false, true, true], id: 32 };
  it.each([
    ['bytes and a detection', event(), full],
    ['bytes as a list of integers', event({ bytes: [0xff, 0xd8] }), full],
    ['no detection', without('detection'), { ...full, detection: null }],
    ['empty bytes: the empty model, the detection dropped', event({ bytes: new Uint8Array(0) }), empty],
    ['no bytes', without('bytes'), empty],
    ['bytes of another kind count as absent', event({ bytes: 'ffd8' }), empty],
    ['a list with a non-byte counts as absent', event({ bytes: [1, 256] }), empty],
    ['without "evaluate"', without('evaluate'), null],
    ['without "captureId"', without('captureId'), null],
    ['an index that is not an integer', event({ index: 1.5 }), null],
    ['an index as text', event({ index: '4' }), null],
    ['a flag as text', event({ forced: 'false' }), null],
    ['a null flag', event({ paused: null }), null],
    ['a detection that breaks the detection rules', event({ detection: ['fl', 0.1] }), 'error'],
    ['not a map', ['bytes'], 'error'],
  ])('%s', async (_name, raw, expected) => {
    expect(await readEach(EVENT.captured, OnDetectorCaptured, [raw], capture)).toEqual([expected]);
  });

  it('gives every capture its own id, so two captures are never equal', async () => {
    const seen = await readEach(EVENT.captured, OnDetectorCaptured, [event(), event()], (c) => c);
    expect(seen[0]).not.toEqual(undefined);
    expect((seen[0] as CaptureModel).equals(seen[1])).toBe(false);
  });
});

describe('the pre-captured reader', () => {
  const notice = { bytes: null, detection: null, captureId: 'spin', index: 4, flags: [false, true, true], id: 32 };
  it.each([
    ['a notice that carries bytes and a detection: both ignored', event(), notice],
    ['a plain notice', without('bytes'), notice],
    ['without "evaluate"', without('evaluate'), null],
    ['not a map', 7, 'error'],
  ])('%s', async (_name, raw, expected) => {
    expect(await readEach(EVENT.preCaptured, OnDetectorPreCaptured, [raw], capture)).toEqual([expected]);
  });
});

describe('the small readers', () => {
  it.each([
    ['frames per second', EVENT.fps, OnDetectorFpsChanged, [30, 0, -1, 2.5, '30', null], [30, 0, -1, 'error', 'error', 'error'], (v: number) => v],
    [
      'feature supported',
      EVENT.feature,
      OnDetectorFeatureSupportedChanged,
      [{ hdr: true }, { blurDetection: false, hdr: true }, {}, { hdr: 'yes' }, ['hdr']],
      [['hdr', true], ['blurDetection', false], ['', false], ['hdr', false], 'error'],
      (v: DetectorFeatureSupportedModel) => [v.feature, v.supported],
    ],
    ['volume keys', EVENT.volume, OnVolumeKeyEvent, [0, 1, 1.7, 2, -1, '1', null], [VolumeKey.up, VolumeKey.down, VolumeKey.down, null, null, null, null], (v: VolumeKey | null) => v],
    [
      'lens modes, duplicates kept',
      EVENT.lenses,
      OnAvailableCameraLensModesChanged,
      [{ modes: [1, 0, 1, 5, null] }, { a: [2.9, -0.5, 'x'], b: [1] }, {}, { modes: 'x' }, [0, 1]],
      [[1, 0, 1], [2, 0], [], [], 'error'],
      (v: CameraLensModeModel[]) => v.map((m) => m.mode),
    ],
  ] as const)('%s', async (_name, channel, useCase, raws, expected, summary) => {
    expect(await readEach(channel, useCase as Token<InterfaceUseCase<unknown>>, [...raws], summary as (v: unknown) => unknown)).toEqual(expected);
  });
});
