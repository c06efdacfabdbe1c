import type { Argb } from '@/flavors/flavor_themes.ts';

export const HexColor = {
  /** Six upper-case hexadecimal digits, red, green, blue; no alpha, no "#". */
  toHex(color: Argb): string {
    const channel = (shift: number) => Math.trunc((((color >>> shift) & 0xff) / 255) * 255).toString(16).padStart(2, '0');
    return (channel(16) + channel(8) + channel(0)).toUpperCase();
  },
} as const;
