/*
 * Builds descriptions of text fields as plain data, taking the colours from the theme in the
 * `UiContext`. One builder makes the general field with a gradient border, the other the
 * borderless search field. Parts that do not apply are left out as keys rather than set to
 * undefined, so whoever draws the field can test for their presence.
 */
import { withAlpha, type Argb } from './argb.ts';
import { ColorSchemeExtension } from './color_scheme_extension.ts';
import { poppins, type TextStyle } from './text_style.ts';
import { EdgeInsets } from './ui_tokens.ts';
import type { UiContext } from './ui_context.ts';

/** Whatever can be emptied by the clear button. */
export interface Clearable {
  clear(): void;
}

/**
 * `kind` decides which fields exist: colours, width and gap can be read only after checking for
 * `gradient`, while the radius is there in both forms.
 */
export type InputBorder =
  | { readonly kind: 'gradient'; readonly colors: readonly Argb[]; readonly width: number; readonly radius: number; readonly gapPadding: number }
  | { readonly kind: 'none'; readonly radius: number };

/** The look of a text field, drawn by the text field part. */
export interface InputDecoration {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly errorText?: string;
  readonly labelStyle: TextStyle;
  readonly hintStyle?: TextStyle;
  /** `auto`: above the field when focused or filled, inside it otherwise. */
  readonly floatingLabel: 'auto' | 'never';
  readonly contentPadding: EdgeInsets;
  /** A round clear button that empties the controller. */
  readonly clearButton?: { readonly iconSize: number; readonly color: Argb; readonly onTap: () => void };
  /** A search sign before the typed text, once there is text. */
  readonly searchPrefix?: { readonly iconSize: number; readonly color: Argb; readonly boxWidth: number; readonly boxHeight: number; readonly spaceAfter: number };
  readonly suffixConstraints: { readonly width: number; readonly height: number };
  readonly fillColor: Argb;
  readonly border: InputBorder;
}

export const UiInputDecorations = {
  // The optional arguments go by position, with the error text before the hint. Only undefined
  // leaves a text out; an empty string is kept as a text. The controller is used when the clear
  // button is tapped, and without one the tap does nothing.
  textFieldInputDecoration(
    context: UiContext,
    errorText?: string,
    hintText?: string,
    labelText?: string,
    clearButton = false,
    controller?: Clearable,
  ): InputDecoration {
    const scheme = context.colorScheme;
    // The hint doubles as the label when no label is given: the hint `Token` alone yields both
    // `labelText` and `hintText` as `Token`. An empty label does not fall back.
    const label = labelText ?? hintText;
    return {
      ...(label === undefined ? {} : { labelText: label }),
      ...(hintText === undefined ? {} : { hintText }),
      ...(errorText === undefined ? {} : { errorText }),
      labelStyle: poppins(16, 500, scheme.primary),
      floatingLabel: 'auto',
      contentPadding: EdgeInsets.only({ left: 12 }),
      ...(clearButton ? { clearButton: { iconSize: 16, color: scheme.secondary, onTap: () => controller?.clear() } } : {}),
      suffixConstraints: { width: 36, height: 36 },
      fillColor: scheme.surface,
      border: { kind: 'gradient', colors: ColorSchemeExtension.gradientColors(scheme), width: 1, radius: 24, gapPadding: 4 },
    };
  },

  // The prompt is carried by the hint alone, so no `labelText` is set and nothing floats above the
  // field. `labelStyle` is still given because the type requires it. The hint style names no
  // colour, and the search sign takes the text colour at 0.54 opacity.
  shotlistSearchInputDecoration(context: UiContext, hintText: string): InputDecoration {
    const scheme = context.colorScheme;
    return {
      hintText,
      labelStyle: poppins(18, 500, scheme.onSurface),
      hintStyle: poppins(18, 400),
      floatingLabel: 'never',
      contentPadding: EdgeInsets.only({ left: 12 }),
      searchPrefix: { iconSize: 16, color: withAlpha(scheme.onSurface, 0.54), boxWidth: 16, boxHeight: 24, spaceAfter: 4 },
      suffixConstraints: { width: 36, height: 36 },
      fillColor: scheme.surface,
      border: { kind: 'none', radius: 8 },
    };
  },
} as const;
