import type { Argb } from './argb.ts';

/** A palette colour with a darker shade; fixed, whatever the theme or the brightness. */
export class CommonColor {
  /** The shade table: 500 is the colour itself, 900 its dark shade. */
  readonly shades: Readonly<Record<500 | 900, Argb>>;

  private constructor(
    readonly value: Argb,
    dark: Argb,
  ) {
    this.shades = { 500: value, 900: dark };
  }

  get dark(): Argb {
    return this.shades[900];
  }

  static readonly red = new CommonColor(0xfff44336, 0xffba000d);
  static readonly green = new CommonColor(0xff8bc34a, 0xff5a9216);
  static readonly orange = new CommonColor(0xfff0ad4e, 0xffd89c46);
  static readonly white = new CommonColor(0xffffffff, 0xffeeeeee);
}
