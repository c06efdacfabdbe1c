/*
 * A checkbox built from a plain button, with its role and aria-checked set by hand. It is fully
 * controlled: a tap only reports the opposite of the current value through onChanged, and the mark
 * changes once the caller passes the new value back.
 */
import { Check } from 'lucide-react';
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';
import { cssElevation, cssGradient } from '@/const/css.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** A gradient square whose check mark shows only when checked; it stays tappable either way. */
export function GradientCheckBox({ value, onChanged, label }: { value: boolean | null; onChanged: (value: boolean) => void; label?: string }) {
  const ui = useUiContext();
  // Null counts as unchecked, so the first tap on a null value reports true. The mark is faded
  // rather than removed, which keeps it in the layout in both states.
  const checked = value ?? false;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="ui-tap"
      data-testid="gradient-check-box"
      onClick={() => onChanged(!checked)}
      style={{
        width: 24,
        height: 24,
        borderRadius: 8,
        backgroundImage: cssGradient(ColorSchemeExtension.gradientColors(ui.colorScheme)),
        boxShadow: cssElevation(4, UiShadowColor.regular(ui)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ opacity: checked ? 1 : 0, display: 'inline-flex' }}>
        <Icon icon={Check} size={18} color={ui.colorScheme.onPrimary} />
      </span>
    </button>
  );
}
