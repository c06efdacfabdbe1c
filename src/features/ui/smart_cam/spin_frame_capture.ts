import { Subscription } from 'rxjs';
import { DetectorDoCaptureParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoCaptureDetector, OnDetectorCaptured } from '@/features/domain/smart_cam/detector_usecases.ts';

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

/** Asks the native detector itself for the frames, until the camera's capture holder takes that role. */
export class DetectorSpinFrameCapture extends SpinFrameCapture {
  constructor(
    private readonly doCaptureDetector: DoCaptureDetector,
    private readonly onDetectorCaptured: OnDetectorCaptured,
  ) {
    super();
  }

  doCapture(captureId: string, index: number): void {
    void this.doCaptureDetector.call(new DetectorDoCaptureParams(captureId, index, false, false, false, false));
  }

  // Nothing is held here between two requests.
  noCapture(): void {}

  onCaptured(handler: (frame: SpinCapturedFrame) => void): Subscription {
    const subscription = new Subscription();
    void this.onDetectorCaptured.call().then((stream) => {
      if (subscription.closed || !stream) return;
      subscription.add(stream.subscribe((c) => c && handler({ captureId: c.captureId, index: c.index, bytes: c.bytes })));
    });
    return subscription;
  }
}
