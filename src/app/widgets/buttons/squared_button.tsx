/*
 * A square tile button and the two dialog buttons built on it. The tile fills in default colours
 * and insets and leaves the drawing and tapping to RoundedSquareDecorationWidget. The dialog
 * buttons choose a text, a background and a handler, and pass them to the tile; the positive one
 * has no action of its own, while the negative one falls back to popping the navigator.
 */
import type { ReactNode } from 'react';
import { withAlpha, type Argb } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { cssInsets, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { EdgeInsets } from '@/const/ui_tokens.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { FittedBox } from '@/core/ui/fitted_box.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { RoundedSquareDecorationWidget } from '../custom/rounded_square_decoration_widget.tsx';
import { maybeNavigatorOf } from '../navigator/page_navigator.ts';

export interface SquaredButtonProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly backgroundColor?: Argb;
  readonly borderColor?: Argb;
  readonly borderWidth: number;
  readonly insets?: EdgeInsets;
  readonly height: number;
  readonly hasShadow: boolean;
  /**
   * Wraps the finished tile in a FittedBox; otherwise the tile is returned as it is.
   */
  readonly fitted: boolean;
  readonly label?: string;
}

const defaultBorder: Argb = 0xfff0f1f8;

/** A square tile button. */
export function SquaredButton(p: SquaredButtonProps) {
  // The tile is permanently selected, so its fill travels as selectedColor and its border as
  // color. A missing onTap or an empty label is left out of the props altogether instead of being
  // passed on as undefined or blank.
  const ui = useUiContext();
  const tile = (
    <RoundedSquareDecorationWidget
      isSelected
      borderWidth={p.borderWidth}
      color={p.borderColor ?? defaultBorder}
      selectedColor={p.backgroundColor ?? ui.colorScheme.surface}
      hasShadow={p.hasShadow}
      height={p.height}
      {...(p.onTap ? { onTap: p.onTap } : {})}
      {...(p.label ? { label: p.label } : {})}
    >
      <span style={{ padding: cssInsets(p.insets ?? EdgeInsets.symmetric({ horizontal: 12 })), display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>{p.children}</span>
    </RoundedSquareDecorationWidget>
  );
  return p.fitted ? <FittedBox>{tile}</FittedBox> : tile;
}

export interface DialogButtonPositiveProps {
  readonly label?: string;
  readonly onPressed?: () => void;
  readonly isDestructive?: boolean;
  readonly isDisabled?: boolean;
  readonly fitted?: boolean;
  /**
   * Takes precedence over the green or red, and is used as given, without the fade for the
   * disabled state.
   */
  readonly color?: Argb;
  readonly height: number;
}

/** The confirming button of a dialog: green, or red when destructive. */
export function DialogButtonPositive({ label, onPressed, isDestructive = false, isDisabled = false, fitted = false, color, height }: DialogButtonPositiveProps) {
  const s = useS();
  // Only a missing label falls back to the localised text; an empty string is kept.
  const text = label ?? s.alertDialogActionPositive;
  // Disabled, the default background drops to alpha 0.5 and the text to 0.8. The tap is blocked
  // separately, by leaving out onTap below.
  const background = color ?? withAlpha((isDestructive ? CommonColor.red : CommonColor.green).value, isDisabled ? 0.5 : 1);
  return (
    <SquaredButton
      borderWidth={0.5}
      hasShadow
      height={height}
      fitted={fitted}
      backgroundColor={background}
      label={text}
      {...(isDisabled || !onPressed ? {} : { onTap: onPressed })}
    >
      <span data-testid="dialog-button-positive" aria-disabled={isDisabled} style={textStyle(poppins(16, 700, withAlpha(CommonColor.white.value, isDisabled ? 0.8 : 1)))}>
        {text}
      </span>
    </SquaredButton>
  );
}

/** The cancelling button of a dialog; by default it closes the dialog it sits in. */
export function DialogButtonNegative({ label, onPressed }: { label?: string; onPressed?: () => void }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // The same text is drawn and passed as the tile's label. A given onPressed replaces the default
  // pop, so such a handler has to close the dialog itself if it should close.
  const text = label ?? s.alertDialogActionNegative;
  return (
    <SquaredButton
      borderWidth={0.5}
      hasShadow
      fitted
      height={48}
      backgroundColor={ui.colorScheme.surface}
      label={text}
      onTap={onPressed ?? (() => maybeNavigatorOf(context)?.pop())}
    >
      <span style={textStyle(poppins(16, 700, withAlpha(ui.colorScheme.onSurface, 0.6)))}>{text}</span>
    </SquaredButton>
  );
}
