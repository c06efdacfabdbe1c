import { black, withAlpha, type Argb } from './argb.ts';
import { ColorSchemeExtension } from './color_scheme_extension.ts';
import type { UiContext } from './ui_context.ts';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
} as const;

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** A linear gradient from the bottom-left corner to the top-right corner. */
export interface LinearGradient {
  readonly colors: readonly Argb[];
}

export interface BoxDecoration {
  readonly color?: Argb;
  readonly gradient?: LinearGradient;
  readonly boxShadow?: readonly BoxShadow[];
}

const lightCardBackground: Argb = 0xffedf2f8;

/** True when the device's brightness setting is dark; the application's theme mode is not consulted. */
export function isDarkMode(context: UiContext): boolean {
  return context.media.platformBrightness === 'dark';
}

export function forDarkModeUse(context: UiContext, dark: Argb, light: Argb): Argb {
  return isDarkMode(context) ? dark : light;
}

/** Background of cards, page headers and list group headers. */
export function darkModeBackground(context: UiContext): Argb {
  return forDarkModeUse(context, context.colorScheme.surface, lightCardBackground);
}

export const UiShadowColor = {
  /** Raised surfaces: buttons, dialog cards, avatars. */
  regular: (context: UiContext): Argb => withAlpha(context.colorScheme.onSurface, 0.8),
  /** A faint shadow; the flavor's schemes set no shadow colour, so black. */
  regularV2: (_context: UiContext): Argb => withAlpha(black, 0.06),
} as const;

export const UiShadow = {
  boxShadow: (context: UiContext): BoxShadow => ({
    color: UiShadowColor.regularV2(context),
    offsetX: 6,
    offsetY: 6,
    blurRadius: 8,
    spreadRadius: 0,
  }),
  boxShadowDecoration: (context: UiContext): BoxDecoration => ({
    color: darkModeBackground(context),
    boxShadow: [UiShadow.boxShadow(context)],
  }),
} as const;

export const UiBoxDecorations = {
  gradient: (context: UiContext, colors?: readonly Argb[]): BoxDecoration => ({
    gradient: { colors: colors ?? ColorSchemeExtension.gradientColors(context.colorScheme) },
  }),
} as const;

export const UiFabPadding = {
  regular: EdgeInsets.only({ right: 20, bottom: 28 }),
} as const;

export const UiDeviceType = {
  /** A phone rather than a tablet: the shortest side below 600. */
  isMobile: (context: UiContext): boolean => Math.min(context.media.size.width, context.media.size.height) < 600,
} as const;
