import type { ComponentType } from 'react';
import { cssColor, type Argb } from '@/const/argb.ts';

/** An icon drawn at a size and in a colour (the SVG icons of the icon package fit). */
export type IconData = ComponentType<{ size?: number | string; color?: string; strokeWidth?: number | string; 'aria-hidden'?: boolean }>;

export function Icon({ icon: Glyph, size, color }: { icon: IconData; size: number; color: Argb }) {
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, flex: 'none', alignItems: 'center', justifyContent: 'center' }}>
      <Glyph size={size} color={cssColor(color)} aria-hidden />
    </span>
  );
}
