import type { FlavorColorScheme } from '@/flavors/flavor_themes.ts';
import { white, withAlpha, type Argb } from './argb.ts';

/** Colour lists derived from a theme's colour scheme. */
export const ColorSchemeExtension = {
  /** The standard two-colour gradient of buttons, check boxes, progress bars and input borders. */
  gradientColors(scheme: FlavorColorScheme): readonly [Argb, Argb] {
    return [withAlpha(scheme.primary, 0.8), withAlpha(scheme.secondary, 0.8)];
  },
  /** Text and icons on that gradient: white in both themes, as the gradient is the same blue in both; the dark theme's black on primary falls to 2.6:1 at its indigo end. */
  onGradient: white,
  /** A flat gradient: the loading button's look while it loads. */
  surfaceGradientColors(scheme: FlavorColorScheme): readonly [Argb, Argb] {
    return [scheme.surface, scheme.surface];
  },
} as const;
