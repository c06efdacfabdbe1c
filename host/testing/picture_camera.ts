import type { FractionBox } from '../plugins/detector/vehicle_boxes.ts';

/** The camera's frame, and the camera page's preview on a phone held sideways. */
export const FRAME = { width: 1280, height: 720 } as const;
export const VIEW = { width: 844, height: 390 } as const;

/** One picture drawn into `rect` of the frame, in fractions. */
export type Layer = readonly [url: string, rect: FractionBox];

/** A box in fractions of a picture, in fractions of the frame that shows the picture in `rect`. */
export const inFrame = (b: FractionBox, rect: FractionBox): FractionBox => [rect[0] + b[0] * rect[2], rect[1] + b[1] * rect[3], b[2] * rect[2], b[3] * rect[3]];
/** A box in fractions of the frame, in fractions of the preview that shows `crop` of it. */
export const toPreview = (b: FractionBox, crop: FractionBox): FractionBox => [(b[0] - crop[0]) / crop[2], (b[1] - crop[1]) / crop[3], b[2] / crop[2], b[3] / crop[3]];

const bitmaps = new Map<string, Promise<ImageBitmap>>();
const bitmapOf = (url: string) => {
  let b = bitmaps.get(url);
  if (!b) bitmaps.set(url, (b = fetch(url).then(async (r) => createImageBitmap(await r.blob()))));
  return b;
};

/**
 * A camera of the frame's size whose frames show pictures, each drawn into its rect on grey;
 * `show` swaps them. A captured canvas sends a frame only when drawn, and a page out of sight may
 * not draw: each frame is asked for, about 30 a second, as a camera sends them.
 */
export async function pictureCamera(...layers: Layer[]) {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, FRAME);
  const ctx = canvas.getContext('2d')!;
  const show = async (...next: Layer[]) => {
    const drawn = await Promise.all(next.map(async ([url, rect]) => [await bitmapOf(url), rect] as const));
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, FRAME.width, FRAME.height);
    for (const [picture, r] of drawn) ctx.drawImage(picture, r[0] * FRAME.width, r[1] * FRAME.height, r[2] * FRAME.width, r[3] * FRAME.height);
  };
  await show(...layers);
  const stream = canvas.captureStream(30);
  const track = stream.getVideoTracks()[0];
  const timer = setInterval(() => {
    ctx.fillRect(0, 0, 1, 1);
    if (track instanceof CanvasCaptureMediaStreamTrack) track.requestFrame();
  }, 33);
  return { stream, show, stop: () => clearInterval(timer) };
}
