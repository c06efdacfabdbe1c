/*
 * Two round buttons painted from the current theme: a large one that tells a tap from a long
 * press, and a small one that exposes its on or off state through aria-pressed. The large button
 * keeps its press in a ref shared by the pointer and click handlers: pointer down arms a timer,
 * release or leaving cancels it, and the click that follows checks whether the timer already
 * fired. The small button holds no state, so its caller owns isActive.
 */
import { useRef } from 'react';
import { cssColor, grey, withAlpha } from '@/const/argb.ts';
import { cssElevation, cssGradient } from '@/const/css.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

const fabBlue = 0xff307dff;

/** The round floating button in blue. */
export function FabWidget({ icon, onTap, onLongPress, iconSize = 24, label }: { icon: IconData; onTap?: () => void; onLongPress?: () => void; iconSize?: number; label?: string }) {
  const ui = useUiContext();
  // A ref rather than state, so the press survives re-renders without causing one.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  const stop = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={label}
      data-testid="fab"
      onPointerDown={() => {
        // Reset before the early return, so each new press starts out as a plain tap whether or
        // not a long press is handled.
        press.current.long = false;
        if (!onLongPress) return;
        // Released after 300 ms, the timer is cancelled and the click calls onTap; held for 700
        // ms, onLongPress runs at 500 and the click on release is ignored.
        press.current.timer = setTimeout(() => {
          press.current.long = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onClick={() => {
        if (!press.current.long) onTap?.();
      }}
      style={{
        width: 64,
        height: 64,
        borderRadius: 64,
        backgroundColor: cssColor(fabBlue),
        backgroundImage: cssGradient([fabBlue, withAlpha(fabBlue, 0.8)]),
        boxShadow: cssElevation(8, UiShadowColor.regular(ui)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ['--ui-splash' as string]: cssColor(fabBlue),
      }}
    >
      <Icon icon={icon} size={iconSize} color={withAlpha(ui.colorScheme.onSecondary, 0.9)} />
    </button>
  );
}

/** A small round menu button, gradient when active and grey otherwise; taps work in both states. */
export function MenuFabWidget({ icon, onTap, isActive, label }: { icon: IconData; onTap?: () => void; isActive: boolean; label?: string }) {
  const ui = useUiContext();
  // Two equal greys make a flat fill, so both states can go through the same cssGradient call.
  const colors = isActive ? [withAlpha(ui.colorScheme.primary, 0.9), withAlpha(ui.colorScheme.secondary, 0.9)] : [grey, grey];
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={label}
      aria-pressed={isActive}
      data-testid="menu-fab"
      onClick={onTap}
      style={{
        width: 42,
        height: 42,
        borderRadius: 42,
        backgroundColor: cssColor(ui.colorScheme.surface),
        backgroundImage: cssGradient(colors),
        boxShadow: cssElevation(8, UiShadowColor.regular(ui)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={icon} size={24} color={withAlpha(ui.colorScheme.onSecondary, 0.9)} />
    </button>
  );
}
