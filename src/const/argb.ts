import type { Argb } from '@/flavors/flavor_themes.ts';

export type { Argb };

/** The colour with its opacity replaced by `alpha` (0 to 1); red, green and blue unchanged. */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The opacity of a colour, 0 to 1. */
export function alphaOf(color: Argb): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = (color >>> 24) & 0xff;
  if (a === 255) return `rgb(${r} ${g} ${b})`;
  return `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(3))})`;
}

export const transparent: Argb = 0x00000000;
export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;
/** Material Design grey 500. */
export const grey: Argb = 0xff9e9e9e;

/** `top` laid over `bottom` (taken as opaque): the opaque colour the eye sees. */
export function over(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top);
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The relative luminance of an opaque colour, as WCAG defines it. */
export function relativeLuminance(color: Argb): number {
  const channel = (shift: number) => {
    const v = ((color >>> shift) & 0xff) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * `text` as it is where it reads on `ground` with at least `ratio` (AA's 4.5 for body text);
 * else the same hue moved towards black or white, whichever the ground allows, just far enough.
 */
export function readableOn(text: Argb, ground: Argb, ratio = 4.5): Argb {
  if (contrastRatio(text, ground) >= ratio) return text;
  const towards = contrastRatio(black, ground) >= contrastRatio(white, ground) ? black : white;
  for (let step = 1; step <= 20; step++) {
    const moved = over(withAlpha(towards, step / 20), text);
    if (contrastRatio(moved, ground) >= ratio) return moved;
  }
  return towards;
}
