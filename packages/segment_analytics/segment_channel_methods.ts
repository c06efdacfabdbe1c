/**
 * Each value is the tail of the name sent on the channel: clearQueue goes out as
 * segment_clear_queue.
 */
export enum SegmentChannelMethods {
  identify = 'identify',
  screen = 'screen',
  track = 'track',
  initialize = 'initialize',
  clearQueue = 'clear_queue',
}

export const SegmentChannelMethodsExtension = {
  /** The method name sent on the channel. */
  methodName(method: SegmentChannelMethods): string {
    return `segment_${method}`;
  },
  toText(method: SegmentChannelMethods): string {
    return `SegmentChannelMethods.${method}`;
  },
};
