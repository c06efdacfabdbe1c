/*
 * Checks the geometry between camera frames and the preview: the centred 4:3 crop, the target area
 * in frame pixels, and the way back to preview fractions. It also checks which mode arguments are
 * accepted; a bad one gives null, not an error.
 */
import { describe, expect, it } from 'vitest';
import { previewCrop, readMode, targetPixels, toPreviewFractions } from './frame_geometry.ts';

/**
 * Square in pixels on a 4:3 preview: on 960 by 720, half the width and two thirds of the height
 * are both 480.
 */
const QR = { type: 2, target: { left: 0.25, top: 0.25, right: 0.75, bottom: 11 / 12 } };
const LINE = { type: 1, target: { left: 1 - 0.98, top: 0.665, right: 0.98, bottom: 0.905 } };

describe('the preview crop', () => {
  it.each([
    ['a 16:9 stream loses its sides', 1280, 720, { x: 160, y: 0, width: 960, height: 720 }],
    ['a 4:3 stream is kept whole', 640, 480, { x: 0, y: 0, width: 640, height: 480 }],
    ['a portrait stream loses top and bottom', 720, 1280, { x: 0, y: 370, width: 720, height: 540 }],
  ])('%s', (_name, w, h, crop) => {
    expect(previewCrop(w, h)).toEqual(crop);
  });

  it('reads the target in frame pixels on even edges and maps boxes back to preview fractions', () => {
    const crop = previewCrop(1280, 720);
    const qr = targetPixels(crop, QR);
    // The crop's offset is included: 160 + 0.25 × 960 = 400.
    expect(qr).toEqual({ x: 400, y: 180, width: 480, height: 480 });
    const line = targetPixels(crop, LINE);
    // These fractions fall between pixels, such as 0.665 × 720 = 478.8, so rounding is needed
    // here.
    expect([line.x % 2, line.y % 2, line.width % 2, line.height % 2]).toEqual([0, 0, 0, 0]);
    // A box filling the QR target is the target itself, as the application's fractions.
    const [left, top, width, height] = toPreviewFractions(crop, qr, { x0: 0, y0: 0, x1: 480, y1: 480 });
    expect([left, top, left + width, top + height]).toEqual([0.25, 0.25, 0.75, 11 / 12]);
  });
});

describe('reading a mode', () => {
  // Each refused row below changes one field of this valid mode.
  const base = { type: 3, targetLeft: 0.02, targetTop: 0.665, targetRight: 0.98, targetBottom: 0.905 };
  it.each([
    ['a valid barcode mode', base, { type: 3, target: { left: 0.02, top: 0.665, right: 0.98, bottom: 0.905 } }],
    ['type 0', { ...base, type: 0 }, null],
    ['an empty target', { ...base, targetRight: 0.02 }, null],
    ['a target above its own top', { ...base, targetBottom: 0.5 }, null],
    ['a negative edge', { ...base, targetLeft: -0.1 }, null],
    ['a missing edge', { ...base, targetTop: undefined }, null],
    ['not a number', { ...base, targetTop: Number.NaN }, null],
  ])('%s', (_name, args, mode) => {
    expect(readMode(args)).toEqual(mode);
  });
});
