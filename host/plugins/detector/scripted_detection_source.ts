import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import type { WireDetection } from './detector_protocol.ts';

/** Where the detector's per-frame detections come from. */
export interface DetectionSource {
  /** Frames analysed per second; 0 when nothing is analysed. */
  readonly frameRate: number;
  /** The detection of the frame being analysed now; none when the source sees nothing at all. */
  readonly current: WireDetection | null;
}

/** No vehicle detector runs in a page: nothing is analysed, nothing is reported. */
export const noDetections: DetectionSource = { frameRate: 0, current: null };

const DEFAULT_FRAME_RATE = 30;
const MAX_FRAME_RATE = 60;

/** Reads a detection a person or a test scripted: [label, x, y, width, height] with reals, or []. */
export function readWireDetection(value: StandardValue | undefined): WireDetection {
  if (!Array.isArray(value)) throw new PlatformException('bad-args', 'a detection is a list');
  if (value.length === 0) return [];
  const [label, x, y, w, h] = value;
  if (value.length !== 5 || typeof label !== 'string' || ![x, y, w, h].every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new PlatformException('bad-args', 'a detection is [label, x, y, width, height]');
  }
  return [label, x as number, y as number, w as number, h as number];
}

/** A source that reports what it is told, for every frame, at the rate it is told. */
export class ScriptedDetectionSource implements DetectionSource {
  current: WireDetection | null = null;
  frameRate = DEFAULT_FRAME_RATE;

  play(detection: WireDetection, frameRate?: number): void {
    if (frameRate !== undefined) {
      if (!Number.isInteger(frameRate) || frameRate < 0 || frameRate > MAX_FRAME_RATE) {
        throw new PlatformException('bad-args', `the frame rate is an integer from 0 to ${MAX_FRAME_RATE}`);
      }
      this.frameRate = frameRate;
    }
    this.current = detection;
  }
}
