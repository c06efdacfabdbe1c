// Turns the design values into CSS texts; kept free of the DOM so Node tests can read them.
import type { FlavorColorScheme } from '@/flavors/flavor_themes.ts';
import { cssColor, type Argb } from './argb.ts';
import { ColorSchemeExtension } from './color_scheme_extension.ts';
import type { TextStyle } from './text_style.ts';
import { darkModeBackground, UiShadowColor, type BoxDecoration, type BoxShadow, type EdgeInsets } from './ui_tokens.ts';
import type { UiContext } from './ui_context.ts';

/** Bottom-left to top-right, the direction of every gradient of the look. */
export function cssGradient(colors: readonly Argb[], direction = 'to top right'): string {
  // A single colour is repeated so that the gradient has two stops, which paints a flat surface.
  // The list needs at least one colour.
  const list = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
  return `linear-gradient(${direction}, ${list.map(cssColor).join(', ')})`;
}

export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  // The shadows keep their order, and CSS paints the first one on top. An empty list would give an
  // empty text, which `decorationStyle` avoids by checking the length.
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`).join(', ');
}

/** A shadow that stands for a surface's elevation. */
export function cssElevation(elevation: number, color: Argb): string {
  if (elevation <= 0) return 'none';
  // The shadow falls straight down by half its blur: elevation 4 gives `0 2px 4px`.
  return `0 ${elevation / 2}px ${elevation}px ${cssColor(color)}`;
}

/**
 * CSS reads the four values clockwise from the top, so insets with only `left: 12` become `0px 0px
 * 0px 12px`.
 */
export function cssInsets(i: EdgeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

export type CssStyle = Record<string, string | number>;

/**
 * Only fields that are set produce a property, so merging the result into another style leaves the
 * rest of it alone. With both a colour and a gradient, the gradient is painted over the colour.
 */
export function decorationStyle(d: BoxDecoration): CssStyle {
  const style: CssStyle = {};
  // Compared with undefined because the transparent colour is 0, which a plain truth test would
  // drop.
  if (d.color !== undefined) style.backgroundColor = cssColor(d.color);
  if (d.gradient) style.backgroundImage = cssGradient(d.gradient.colors);
  if (d.boxShadow?.length) style.boxShadow = cssBoxShadow(d.boxShadow);
  return style;
}

export function textStyle(t: TextStyle): CssStyle {
  const style: CssStyle = {};
  if (t.fontFamily) style.fontFamily = fontStack(t.fontFamily);
  if (t.fontSize !== undefined) style.fontSize = `${t.fontSize}px`;
  if (t.fontWeight !== undefined) style.fontWeight = t.fontWeight;
  if (t.color !== undefined) style.color = cssColor(t.color);
  return style;
}

/**
 * `FiraCode` is the key in the code, `Fira Code` the family name CSS is given; the names after it
 * are fallbacks for when the font is not available.
 */
export function fontStack(family: 'Poppins' | 'FiraCode'): string {
  return family === 'Poppins' ? "'Poppins', system-ui, sans-serif" : "'Fira Code', ui-monospace, monospace";
}

const roles = ['primary', 'onPrimary', 'secondary', 'onSecondary', 'error', 'onError', 'surface', 'onSurface', 'background', 'onBackground'] as const;

function kebab(name: string): string {
  // Each capital becomes a hyphen and its small letter: `onPrimary` turns into `on-primary`, and
  // so into the variable `--color-on-primary`.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The colour roles and the derived tokens of a theme as CSS custom properties. */
export function themeCssVariables(context: UiContext): Record<`--${string}`, string> {
  const scheme: FlavorColorScheme = context.colorScheme;
  const vars: Record<`--${string}`, string> = {};
  for (const role of roles) vars[`--color-${kebab(role)}`] = cssColor(scheme[role]);
  vars['--gradient'] = cssGradient(ColorSchemeExtension.gradientColors(scheme));
  vars['--gradient-surface'] = cssGradient(ColorSchemeExtension.surfaceGradientColors(scheme));
  vars['--shadow-regular'] = cssColor(UiShadowColor.regular(context));
  vars['--shadow-regular-v2'] = cssColor(UiShadowColor.regularV2(context));
  vars['--dark-mode-background'] = cssColor(darkModeBackground(context));
  return vars;
}
