import { MethodChannel } from '../channels/index.ts';

export const VIDEO_THUMBNAIL_CHANNEL = 'VideoThumbnailMethodChannel';
const channel = new MethodChannel(VIDEO_THUMBNAIL_CHANNEL);
const THUMBNAIL_BOUND_MS = 20_000;

/** The platform's video-thumbnail service: a picture of one frame of a stored video. */
export const VideoThumbnail = {
  /**
   * Writes a PNG of the frame at `timeMs` of `video` to `thumbnailPath` (both
   * relative to the documents folder), at most `maxWidth` wide; false when no
   * picture could be made.
   */
  async thumbnailFile(args: { video: string; thumbnailPath: string; timeMs: number; maxWidth: number; quality: number }): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const reply = await Promise.race([
        channel.invokeMethod('thumbnailFile', args),
        new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), THUMBNAIL_BOUND_MS))),
      ]);
      return reply === true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
