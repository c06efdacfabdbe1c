import { Equatable } from '@/core/architecture/equatable.ts';

/** One capture of the native camera or text scanner. */
export class CaptureModel extends Equatable {
  constructor(
    readonly bytes: Uint8Array | null,
    /** Made for every capture; identifies it, for example as the key of its in-memory image. */
    readonly id: Uint8Array,
    /** The detection the native side attached, as sent; the detector feature reads it. */
    readonly detection: readonly unknown[] | null,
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

  override get props() {
    return [this.bytes, this.id, this.detection, this.captureId, this.index, this.forced, this.paused, this.evaluate];
  }
}
