/*
 * Checks the design values through the functions that derive them from a `UiContext`: palette,
 * brightness, device type, gradients, shadows, CSS variables and input decorations. The contexts
 * are plain objects made by `ctx`, so no DOM is needed. Expected colours are partly fixed numbers
 * and partly computed from the same flavor theme, so the latter follow a change of the theme.
 */
import { describe, expect, it } from 'vitest';
import { FlavorThemes } from '@/flavors/flavor_themes.ts';
import { cssColor, withAlpha } from './argb.ts';
import { ColorSchemeExtension } from './color_scheme_extension.ts';
import { CommonColor } from './common_color.ts';
import { themeCssVariables } from './css.ts';
import { UiInputDecorations } from './ui_input_decorations.ts';
import { darkModeBackground, isDarkMode, UiBoxDecorations, UiDeviceType, UiShadow } from './ui_tokens.ts';
import type { UiContext } from './ui_context.ts';

/**
 * Device brightness and theme are separate arguments so that a test can make them disagree. The
 * default size has a shortest side of 400, which counts as a phone.
 */
const ctx = (brightness: 'light' | 'dark', theme = FlavorThemes.light(), size = { width: 400, height: 800 }): UiContext => ({
  colorScheme: theme.colorScheme,
  media: { size, platformBrightness: brightness, viewInsets: { bottom: 0 } },
});

describe('design tokens', () => {
  it('keeps the palette and its dark shades', () => {
    expect(CommonColor.white.dark).toBe(0xffeeeeee);
    expect(CommonColor.red.dark).toBe(0xffba000d);
    expect(CommonColor.green.shades[500]).toBe(0xff8bc34a);
  });

  it('follows the device brightness alone, whatever theme is shown', () => {
    expect(isDarkMode(ctx('light', FlavorThemes.dark()))).toBe(false);
    // The dark theme is shown on a light device, so the fixed light card colour wins over the
    // theme's surface.
    expect(darkModeBackground(ctx('light', FlavorThemes.dark()))).toBe(0xffedf2f8);
    expect(darkModeBackground(ctx('dark', FlavorThemes.dark()))).toBe(FlavorThemes.dark().colorScheme.surface);
  });

  it.each([
    [{ width: 600, height: 900 }, false],
    [{ width: 900, height: 599 }, true],
  ])('a screen of %o is a phone: %s', (size, mobile) => {
    // The shorter side decides, whatever the orientation: 600 by 900 is not below 600 and so no
    // phone, while 900 by 599 is one.
    expect(UiDeviceType.isMobile(ctx('light', FlavorThemes.light(), size))).toBe(mobile);
  });

  it('derives gradients and shadows from the scheme', () => {
    const scheme = FlavorThemes.light().colorScheme;
    expect(ColorSchemeExtension.gradientColors(scheme)).toEqual([withAlpha(scheme.primary, 0.8), withAlpha(scheme.secondary, 0.8)]);
    // No colours are passed, so the decoration falls back to the gradient of the scheme.
    expect(UiBoxDecorations.gradient(ctx('dark', FlavorThemes.dark())).gradient!.colors).toEqual(ColorSchemeExtension.gradientColors(FlavorThemes.dark().colorScheme));
    // The shadow is black at 0.06 opacity and does not depend on the theme's colours.
    expect(UiShadow.boxShadow(ctx('light'))).toEqual({ color: withAlpha(0xff000000, 0.06), offsetX: 6, offsetY: 6, blurRadius: 8, spreadRadius: 0 });
  });

  it('writes the theme as custom properties', () => {
    const vars = themeCssVariables(ctx('dark', FlavorThemes.dark()));
    expect(vars['--color-surface']).toBe(cssColor(FlavorThemes.dark().colorScheme.surface));
    // Here the device is dark as well, so the card background resolves to the same surface colour
    // as the variable above.
    expect(vars['--dark-mode-background']).toBe(cssColor(FlavorThemes.dark().colorScheme.surface));
  });
});

describe('input decorations', () => {
  it('uses the hint as the label when no label is given, and shows the clear button only when asked', () => {
    const plain = UiInputDecorations.textFieldInputDecoration(ctx('light'), undefined, 'Token');
    // Only a hint was passed, in third place after the error text, and it serves as the label too.
    expect(plain.labelText).toBe('Token');
    expect(plain.clearButton).toBeUndefined();
    let cleared = 0;
    const withClear = UiInputDecorations.textFieldInputDecoration(ctx('light'), 'bad', 'hint', 'Label', true, { clear: () => cleared++ });
    expect([withClear.labelText, withClear.hintText, withClear.errorText]).toEqual(['Label', 'hint', 'bad']);
    // The tap must reach the controller passed in; the counter proves that `clear` ran exactly
    // once.
    withClear.clearButton!.onTap();
    expect(cleared).toBe(1);
    expect(withClear.border).toMatchObject({ kind: 'gradient', width: 1, radius: 24, gapPadding: 4 });
    // Without a controller the clear button does nothing.
    expect(() => UiInputDecorations.textFieldInputDecoration(ctx('light'), undefined, 'h', undefined, true).clearButton!.onTap()).not.toThrow();
  });

  it('gives the shot-list search no label and a borderless outline', () => {
    const d = UiInputDecorations.shotlistSearchInputDecoration(ctx('light'), 'Search');
    expect(d.labelText).toBeUndefined();
    // The type demands a floating mode even without a label, and `never` keeps the space above the
    // search field free.
    expect(d.floatingLabel).toBe('never');
    expect(d.border).toEqual({ kind: 'none', radius: 8 });
  });
});
