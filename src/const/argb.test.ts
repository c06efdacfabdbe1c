/*
 * Checks the colour arithmetic with fixed colours: contrast ratios, blending, and the search for a
 * readable text colour.
 */
import { describe, expect, it } from 'vitest';
import { black, contrastRatio, over, readableOn, white, withAlpha } from './argb.ts';

describe('contrast', () => {
  it.each([
    [black, white, 21],
    [white, white, 1],
    // The list pill's grey on its grey ground, as the status design gives them.
    [0xff727171, 0xffdedfe1, 3.65],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('lays a half-transparent colour over an opaque one', () => {
    // 0.5 is stored as alpha 128, and 255 * 128 / 255 gives 128, which is 0x80 in each channel.
    expect(over(withAlpha(white, 0.5), black)).toBe(0xff808080);
  });

  // `most` is an exclusive upper limit: 5 proves that the search stops soon after reaching 4.5,
  // while 21 hardly limits at all.
  it.each([
    ['keeps a text that reads already', 0xffb6263d, 0xfff2e2e9, true, 21],
    ['darkens a grey on a light ground just enough', 0xff727171, 0xffdedfe1, false, 5],
    ['lightens a grey on a dark ground just enough', 0xff727171, 0xff10100a, false, 5],
  ])('%s', (_, text, ground, kept, most) => {
    const readable = readableOn(text, ground);
    expect(readable === text).toBe(kept);
    expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readable, ground)).toBeLessThan(most);
  });
});
