/*
 * Draws a gradient pill and, on top of it, a busy variant that swaps its text for animated waves.
 * The pill decides by itself whether it can be tapped, from enabled together with the presence of
 * a handler. The busy variant holds no state: it wraps the pill in a fixed 64 high box and passes
 * down a different gradient and different content when isLoading changes.
 */
import type { ReactNode } from 'react';
import { cssColor, grey, type Argb } from '@/const/argb.ts';
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';
import { cssElevation, cssGradient, cssInsets, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { EdgeInsets, UiShadowColor } from '@/const/ui_tokens.ts';
import { FittedBox } from '@/core/ui/fitted_box.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { WavesLoadingIndicator } from '../waves/waves_loading_indicator.tsx';

export interface GradientButtonProps {
  readonly children: ReactNode;
  /** Also the corner radius. */
  readonly height: number;
  /**
   * Without a handler the button is inert even when enabled is true, though it keeps its gradient.
   */
  readonly onPressed?: () => void;
  readonly enabled: boolean;
  readonly fitted?: boolean;
  /**
   * Used only while enabled; when absent, the gradient is taken from the colour scheme.
   */
  readonly gradientColors?: readonly Argb[];
  readonly insets?: EdgeInsets;
  readonly label?: string;
  /**
   * A number is taken as pixels, a string such as 100% as plain CSS.
   */
  readonly width?: number | string;
}

/** A pill painted with the brand gradient; grey and inert when disabled. */
export function GradientButton({ children, height, onPressed, enabled, fitted = false, gradientColors, insets, label, width }: GradientButtonProps) {
  const ui = useUiContext();
  // Paint follows enabled alone, while tapping also needs a handler. With enabled true and no
  // onPressed the pill is coloured, yet natively disabled.
  const tappable = enabled && onPressed !== undefined;
  const button = (
    <button
      type="button"
      className="ui-tap"
      data-testid="gradient-button"
      aria-label={label}
      aria-disabled={!tappable}
      disabled={!tappable}
      onClick={tappable ? onPressed : undefined}
      style={{
        height,
        width,
        borderRadius: height,
        backgroundColor: cssColor(enabled ? ui.colorScheme.secondary : grey),
        backgroundImage: enabled ? cssGradient(gradientColors ?? ColorSchemeExtension.gradientColors(ui.colorScheme)) : undefined,
        boxShadow: cssElevation(4, UiShadowColor.regular(ui)),
        padding: cssInsets(insets ?? EdgeInsets.symmetric({ horizontal: 12 })),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      {children}
    </button>
  );
  return fitted ? <FittedBox>{button}</FittedBox> : button;
}

export interface ButtonWithLoadingIndicatorProps {
  /**
   * Serves as both the visible text and the accessible name, so the button is still named while
   * the text is transparent.
   */
  readonly label: string;
  readonly onPressed?: () => void;
  readonly isLoading: boolean;
  /**
   * Makes the waves as high as the button, 48 instead of 24.
   */
  readonly fillIndicator?: boolean;
  readonly enabled?: boolean;
}

/** A gradient button that shows the waves while it is busy, keeping its size. */
export function ButtonWithLoadingIndicator({ label, onPressed, isLoading, fillIndicator = false, enabled = true }: ButtonWithLoadingIndicatorProps) {
  // Waves and text share grid cell 1 / 1, so they overlap instead of sitting side by side. While
  // loading, the text goes to opacity 0 but stays in the layout and still takes up its space.
  const ui = useUiContext();
  return (
    <div data-testid="loading-button" data-loading={isLoading} style={{ height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <GradientButton
        height={48}
        width="100%"
        insets={EdgeInsets.all(0)}
        enabled={enabled && onPressed !== undefined}
        label={label}
        {...(onPressed ? { onPressed } : {})}
        gradientColors={isLoading ? ColorSchemeExtension.surfaceGradientColors(ui.colorScheme) : ColorSchemeExtension.gradientColors(ui.colorScheme)}
      >
        <span style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', overflow: 'hidden', borderRadius: 48 }}>
          {isLoading && (
            <span style={{ gridArea: '1 / 1', width: '100%', height: fillIndicator ? '100%' : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <WavesLoadingIndicator height={fillIndicator ? 48 : 24} edgeColor={0x00000000} />
            </span>
          )}
          <span style={{ gridArea: '1 / 1', ...textStyle(poppins(18, 700, ColorSchemeExtension.onGradient)), opacity: isLoading ? 0 : 1 }}>{label}</span>
        </span>
      </GradientButton>
    </div>
  );
}
