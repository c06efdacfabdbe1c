import type { SpinCaptureFrameCountsReader } from '@/features/domain/order/order_view_batch_model.ts';
import { SpinCaptureFrameCounts } from './spin_capture_frame_counts.ts';

/**
 * The frames of a spin per qualifier: the account's table over the default
 * one, so a spin the account does not list still gets the default count
 * (the account document keeps only its own entries when it has a table).
 */
export class SpinFrameCountReader implements SpinCaptureFrameCountsReader {
  private readonly counts: ReadonlyMap<string, number>;

  constructor(account: SpinCaptureFrameCounts | null) {
    this.counts = new Map([...SpinCaptureFrameCounts.defaults(), ...(account?.spinCaptureFrameCount ?? [])]);
  }

  countFor(qualifier: string): number | null {
    return this.counts.get(qualifier) ?? null;
  }
}
