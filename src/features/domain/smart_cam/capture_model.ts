import { Equatable } from '@/core/architecture/equatable.ts';
import type { DetectionModel } from './detection_model.ts';

/** One capture of the native camera or text scanner. */
export class CaptureModel extends Equatable {
  constructor(
    readonly bytes: Uint8Array | null,
    /** Made for every capture; identifies it, for example as the key of its in-memory image. */
    readonly id: Uint8Array,
    /** The detection the native side attached to the capture. */
    readonly detection: DetectionModel | null,
    readonly captureId: string,
    readonly index: number,
    readonly forced: boolean,
    readonly paused: boolean,
    readonly evaluate: boolean,
  ) {
    super();
  }

  get hasData(): boolean {
    return this.bytes !== null && this.bytes.length > 0;
  }

  // The bytes stay out: comparing photos byte by byte would cost more than it tells, and the id differs anyway.
  override get props() {
    return [this.id, this.captureId, this.detection, this.index, this.forced, this.paused, this.evaluate];
  }
}
