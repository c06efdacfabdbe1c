import { SpinCaptureFrameCounts } from '@/features/domain/account/options/spin_capture_frame_counts.ts';
import type { SpinCaptureFrameCountsReader } from '@/features/domain/order/order_view_batch_model.ts';

const defaults = SpinCaptureFrameCounts.defaults();

/** The account's spin frame counts, the default table where the account names none. */
export function spinCaptureFrameCountsReader(counts: SpinCaptureFrameCounts | null): SpinCaptureFrameCountsReader {
  return { countFor: (qualifier) => counts?.spinCaptureFrameCount.get(qualifier) ?? defaults.get(qualifier) ?? null };
}
