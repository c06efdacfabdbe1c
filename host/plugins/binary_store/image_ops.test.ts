/*
 * Checks the pure helpers for image sizes and leading bytes, which need no canvas or worker.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, sniffImageType } from './image_ops.ts';

describe('fitWithin', () => {
  // Columns are image, bounds, whether the bounds may turn, and result. The 3024 × 4032 portrait
  // scales by 0.375 in fixed bounds, but by 0.5 once they turn to 1512 × 2016. The one-pixel line
  // scales by 0.01, and its height, rounded to 0, is raised to 1.
  it.each([
    ['a large landscape photo', { width: 4032, height: 3024 }, { width: 2016, height: 1512 }, false, { width: 2016, height: 1512 }],
    ['a smaller image, never enlarged', { width: 800, height: 600 }, { width: 2016, height: 1512 }, false, { width: 800, height: 600 }],
    ['a wide panorama', { width: 8000, height: 1000 }, { width: 2016, height: 1512 }, false, { width: 2016, height: 252 }],
    ['a portrait photo in fixed bounds', { width: 3024, height: 4032 }, { width: 2016, height: 1512 }, false, { width: 1134, height: 1512 }],
    ['a portrait photo, either orientation', { width: 3024, height: 4032 }, { width: 2016, height: 1512 }, true, { width: 1512, height: 2016 }],
    ['a one-pixel line', { width: 10000, height: 1 }, { width: 100, height: 100 }, false, { width: 100, height: 1 }],
  ])('fits %s', (_, image, bounds, any, expected) => {
    expect(fitWithin(image, bounds, any)).toEqual(expected);
  });
});

describe('sniffImageType', () => {
  // The four zeros in the WebP row fill bytes 4 to 7, which the check skips.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[1, 2, 3], null],
  ])('reads %j as %s', (head, type) => {
    expect(sniffImageType(new Uint8Array(head))).toBe(type);
  });
});
