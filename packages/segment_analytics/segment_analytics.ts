import type { StandardValue } from '@platform/channels/index.ts';
import { SegmentAnalyticsPlatform } from './segment_analytics_platform.ts';
import { SegmentChannelMethods } from './segment_channel_methods.ts';
import type { IdentifyParams, ScreenParams, TokenParams, TrackParams } from './segment_params.ts';

/** A queue the native side cannot clear in this time counts as not cleared. */
const CLEAR_QUEUE_TIMEOUT_MS = 10_000;

export abstract class SegmentAnalytics {
  abstract initialize(params: TokenParams): Promise<void>;
  abstract track(params: TrackParams): Promise<void>;
  abstract screen(params: ScreenParams): Promise<void>;
  abstract identify(params: IdentifyParams): Promise<void>;
  /** Forgets the events not yet sent; true once they are gone, false when the native side could not. */
  abstract clearQueue(): Promise<boolean>;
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

  /** Waited for, unlike the events: what follows must not start while the old events could still go out. */
  override async clearQueue(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), CLEAR_QUEUE_TIMEOUT_MS)));
    try {
      return await Promise.race([this.platform.invoke({}, SegmentChannelMethods.clearQueue).then((reply) => reply === true), late]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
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
