export { SegmentChannelMethods, SegmentChannelMethodsExtension } from './segment_channel_methods.ts';
export {
  SegmentParams,
  TokenParams,
  TrackParams,
  ScreenParams,
  IdentifyParams,
  formatLocalTimestamp,
  type MicrosClock,
  type SegmentProperties,
} from './segment_params.ts';
export { SegmentAnalyticsPlatform, SegmentAnalyticsPlatformImpl } from './segment_analytics_platform.ts';
export { SegmentAnalytics, SegmentAnalyticsImpl, SegmentFactory } from './segment_analytics.ts';
