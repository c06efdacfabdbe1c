import { SegmentFactory, type SegmentAnalytics } from '@packages/segment_analytics/index.ts';

let client: SegmentAnalytics | undefined;

/** The isolate's one analytics client, created at its first use. */
export const Analytics = {
  get instance(): SegmentAnalytics {
    return (client ??= SegmentFactory.create());
  },
};
