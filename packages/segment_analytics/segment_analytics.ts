import type { StandardValue } from '@platform/channels/index.ts';
import { SegmentAnalyticsPlatform } from './segment_analytics_platform.ts';
import { SegmentChannelMethods } from './segment_channel_methods.ts';
import type { IdentifyParams, ScreenParams, TokenParams, TrackParams } from './segment_params.ts';

export abstract class SegmentAnalytics {
  abstract initialize(params: TokenParams): Promise<void>;
  abstract track(params: TrackParams): Promise<void>;
  abstract screen(params: ScreenParams): Promise<void>;
  abstract identify(params: IdentifyParams): Promise<void>;
}

/**
 * Starts each call and returns without waiting for it; nothing the native
 * side does, or fails to do, reaches the caller.
 */
export class SegmentAnalyticsImpl extends SegmentAnalytics {
  constructor(readonly platform: SegmentAnalyticsPlatform) {
    super();
  }

  override async initialize(params: TokenParams): Promise<void> {
    this.send({ settings: params.settings }, SegmentChannelMethods.initialize);
  }

  override async track(params: TrackParams): Promise<void> {
    this.send({ name: params.name, properties: params.properties }, SegmentChannelMethods.track);
  }

  override async screen(params: ScreenParams): Promise<void> {
    this.send({ name: params.name, properties: params.properties }, SegmentChannelMethods.screen);
  }

  override async identify(params: IdentifyParams): Promise<void> {
    this.send({ userId: params.userId, traits: params.properties }, SegmentChannelMethods.identify);
  }

  private send(args: Record<string, StandardValue>, method: SegmentChannelMethods): void {
    try {
      this.platform.invoke(args, method).catch(() => {});
    } catch {
      // dropped: analytics never fails an action
    }
  }
}

export const SegmentFactory = {
  create(): SegmentAnalytics {
    return new SegmentAnalyticsImpl(SegmentAnalyticsPlatform.instance);
  },
};
