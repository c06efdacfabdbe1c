/*
 * Carries analytics calls to the native side over one method channel, through a shared instance
 * that callers read or replace.
 */
import { MethodChannel, type StandardValue } from '@platform/channels/index.ts';
import { SegmentChannelMethodsExtension, type SegmentChannelMethods } from './segment_channel_methods.ts';

/** The package's platform interface. */
export abstract class SegmentAnalyticsPlatform {
  private static current: SegmentAnalyticsPlatform | undefined;

  static get instance(): SegmentAnalyticsPlatform {
    // Built on first read and then kept; an instance set earlier is returned instead, and the
    // default with its channel is not made here.
    return (SegmentAnalyticsPlatform.current ??= new SegmentAnalyticsPlatformImpl());
  }

  /**
   * A SegmentAnalyticsImpl created before this keeps the platform it was given.
   */
  static set instance(platform: SegmentAnalyticsPlatform) {
    SegmentAnalyticsPlatform.current = platform;
  }

  abstract invoke(args: Record<string, StandardValue>, method: SegmentChannelMethods): Promise<unknown>;
}

export class SegmentAnalyticsPlatformImpl extends SegmentAnalyticsPlatform {
  readonly channel = new MethodChannel('segment_analytics');

  override invoke(args: Record<string, StandardValue>, method: SegmentChannelMethods): Promise<unknown> {
    return this.channel.invokeMethod(SegmentChannelMethodsExtension.methodName(method), args);
  }
}
