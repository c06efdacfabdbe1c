import type { FlavorColorScheme } from '@/flavors/flavor_themes.ts';
import { withAlpha, type Argb } from './argb.ts';

/** Colour lists derived from a theme's colour scheme. */
export const ColorSchemeExtension = {
  /** The standard two-colour gradient of buttons, check boxes, progress bars and input borders. */
  gradientColors(scheme: FlavorColorScheme): readonly [Argb, Argb] {
    return [withAlpha(scheme.primary, 0.8), withAlpha(scheme.secondary, 0.8)];
  },
  /** A flat gradient: the loading button's look while it loads. */
  surfaceGradientColors(scheme: FlavorColorScheme): readonly [Argb, Argb] {
    return [scheme.surface, scheme.surface];
  },
} as const;
