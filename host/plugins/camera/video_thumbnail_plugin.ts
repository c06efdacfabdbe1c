/*
 * Answers one channel method by turning a moment of a stored video into a PNG file. The source is
 * read through a temporary object URL and a video element that never joins the page, then drawn
 * scaled onto a canvas. Failures on the source side, a bad path included, give false, whereas a
 * bad target path or a target that cannot be opened throws.
 */
import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import { VIDEO_THUMBNAIL_CHANNEL } from '@platform/camera/video_thumbnail.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { argumentMap, notImplemented } from '../support.ts';
import { pathSegments, resolveFolder } from './documents.ts';

const DECODE_BOUND_MS = 10_000;

const text = (a: Record<string, StandardValue>, key: string): string => {
  const v = a[key];
  if (typeof v !== 'string') throw new PlatformException('bad-args', `thumbnailFile: "${key}" must be a text`);
  return v;
};

/** Settles with the first of `events` on `target`, rejects on "error" or after the bound. */
function once(target: HTMLVideoElement, event: string): Promise<void> {
  // Call it before the step that causes the event, as `frameOf` does with the source and the seek;
  // an event fired earlier would be missed.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), DECODE_BOUND_MS);
    target.addEventListener(event, () => (clearTimeout(timer), resolve()), { once: true });
    target.addEventListener('error', () => (clearTimeout(timer), reject(new Error('the video cannot be decoded'))), { once: true });
  });
}

/** Decodes the frame at `timeMs` and gives it as PNG, at most `maxWidth` wide, the height in proportion. */
async function frameOf(file: File, timeMs: number, maxWidth: number): Promise<Blob> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    const seeked = once(video, 'seeked');
    // The element counts in seconds, so 1500 ms becomes 1.5, and a negative time becomes the
    // start.
    video.currentTime = Math.max(0, timeMs / 1000);
    await seeked;
    const w = video.videoWidth;
    const h = video.videoHeight;
    // A file with sound only loads but has a size of 0, which would make the scale meaningless.
    if (!w || !h) throw new Error('the video has no picture');
    // A 1920x1080 video with a limit of 500 gives 500x281; one 320 wide keeps its size, as the
    // scale stops at 1.
    const scale = Math.min(1, maxWidth / w);
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing context');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    // Dropping the source and loading again makes the element let go of the file before its URL is
    // revoked.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

async function fileAt(documents: () => Promise<FileSystemDirectoryHandle>, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathSegments(path);
  // Needs a folder and a name: "a.mp4" alone is refused, "takes/a.mp4" passes.
  if (!parts || parts.length < 2) throw new PlatformException('bad-args', 'thumbnailFile: not a stored path');
  // Only the target's folders are made; a missing one on the video's path fails instead of being
  // created empty.
  const folder = create ? await resolveFolder(documents, parts.slice(0, -1)) : await parts.slice(0, -1).reduce<Promise<FileSystemDirectoryHandle>>(async (f, s) => (await f).getDirectoryHandle(s), documents());
  return folder.getFileHandle(parts.at(-1)!, { create });
}

/**
 * The video-thumbnail service: a picture of one decoded frame of a stored
 * video, written as PNG beside it. Answers false when the video cannot be
 * decoded; a half-written picture is never left behind.
 */
export function videoThumbnailPlugin(documents: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): HostPlugin {
  return {
    name: 'video-thumbnail',
    register({ channels }) {
      channels.setMethodHandler(VIDEO_THUMBNAIL_CHANNEL, async (call) => {
        if (call.method !== 'thumbnailFile') return notImplemented(call.method, VIDEO_THUMBNAIL_CHANNEL);
        const a = argumentMap(call.arguments, call.method);
        const video = text(a, 'video');
        const target = text(a, 'thumbnailPath');
        const timeMs = typeof a['timeMs'] === 'number' ? a['timeMs'] : 0;
        const maxWidth = typeof a['maxWidth'] === 'number' && a['maxWidth'] > 0 ? a['maxWidth'] : 500;
        let png: Blob;
        try {
          png = await frameOf(await (await fileAt(documents, video, false)).getFile(), timeMs, maxWidth);
        } catch {
          return false;
        }
        const writable = await (await fileAt(documents, target, true)).createWritable({ keepExistingData: false });
        try {
          await writable.write(png);
          // The picture reaches the file only with this close, so an abort before it discards the
          // partial bytes.
          await writable.close();
        } catch {
          await writable.abort().catch(() => undefined);
          return false;
        }
        return true;
      });
    },
  };
}
