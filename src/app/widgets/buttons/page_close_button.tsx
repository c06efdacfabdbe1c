/*
 * A round close button aligned within a full-width row. A tap passes the enabled check first, then
 * goes either to the caller's onPressed or, without one, to the nearest navigator found from the
 * build context.
 */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { maybeNavigatorOf } from '../navigator/page_navigator.ts';

export interface PageCloseButtonProps {
  readonly size: number;
  /**
   * Only start and center are told apart; any other value puts the button at the end.
   */
  readonly alignment?: CSSProperties['justifySelf'];
  readonly icon?: IconData;
  readonly color?: Argb;
  readonly iconSize: number;
  readonly splashColor?: Argb;
  /**
   * Replaces the default entirely: when given, the navigator is not asked, so the handler must
   * leave the page itself if that is wanted.
   */
  readonly onPressed?: () => void;
  readonly enabled: boolean;
}

/** The close button at a page's top; by default it asks the navigator to leave the page if the page allows it. */
export function PageCloseButton({ size, alignment = 'end', icon = X, color, iconSize, splashColor, onPressed, enabled }: PageCloseButtonProps) {
  const ui = useUiContext();
  const s = useS();
  const context = useBuildContext();
  return (
    <div data-tag="PageCloseButton.TAG" style={{ display: 'flex', justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'center' ? 'center' : 'flex-end', opacity: enabled ? 1 : 0.5 }}>
      <button
        type="button"
        className="ui-tap"
        aria-label={s.buttonCloseLabel}
        aria-disabled={!enabled}
        data-testid="page-close-button"
        onClick={() => {
          // The button is marked with aria-disabled, not the native disabled attribute, so it
          // still receives clicks and focus. This check is what stops a disabled tap.
          if (!enabled) return;
          // With no navigator around, the optional call does nothing.
          if (onPressed) onPressed();
          else void maybeNavigatorOf(context)?.maybePop();
        }}
        style={{
          width: size,
          height: size,
          borderRadius: size,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          ['--ui-splash' as string]: cssColor(splashColor ?? withAlpha(ui.colorScheme.onSurface, 0.2)),
        }}
      >
        <Icon icon={icon} size={iconSize} color={color ?? ui.colorScheme.onSurface} />
      </button>
    </div>
  );
}
