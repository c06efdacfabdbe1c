import { filter, type Subscription } from 'rxjs';
import {
  DetectorCaptureBlocEventDoCapture,
  DetectorCaptureBlocEventNoCapture,
  DetectorCaptureBlocStateCaptured,
  type DetectorCaptureBloc,
  type DetectorCaptureBlocState,
} from './detector_capture_bloc.ts';

/** One frame the camera took for a spin slot. */
export interface SpinCapturedFrame {
  /** The spin batch's key the capture was asked for. */
  readonly captureId: string;
  readonly index: number;
  readonly bytes: Uint8Array | null;
}

/**
 * What the spin guide needs of the camera's capture holder: ask for one frame
 * of a slot, stop asking, and hear of the frames taken.
 */
export abstract class SpinFrameCapture {
  abstract doCapture(captureId: string, index: number): void;
  abstract noCapture(): void;
  abstract onCaptured(handler: (frame: SpinCapturedFrame) => void): Subscription;
}

const isSpinFrame = (s: DetectorCaptureBlocState): s is DetectorCaptureBlocStateCaptured => s instanceof DetectorCaptureBlocStateCaptured && s.capture.captureId !== '';

/** The spin's frames go through the camera's one capture holder, as every photo does: no pause, no review. */
export class DetectorSpinFrameCapture extends SpinFrameCapture {
  constructor(private readonly gate: DetectorCaptureBloc) {
    super();
  }

  doCapture(captureId: string, index: number): void {
    this.gate.add(new DetectorCaptureBlocEventDoCapture(captureId, index, false, false, false, false));
  }

  noCapture(): void {
    this.gate.add(new DetectorCaptureBlocEventNoCapture());
  }

  onCaptured(handler: (frame: SpinCapturedFrame) => void): Subscription {
    return this.gate.stream.pipe(filter(isSpinFrame)).subscribe(({ capture }) => handler({ captureId: capture.captureId, index: capture.index, bytes: capture.bytes }));
  }
}
