/*
 * Draws the states in which a screen has no regular content to show, and a small connectivity
 * badge. The placeholder variants differ in their localized texts and share one layout, a large
 * emoji beside a title and a message. The empty variant adds a button that acts on the surrounding
 * navigator, and the badge carries a helper that explains the offline state in a toast.
 */
import { GlobeOff, RefreshCw } from 'lucide-react';
import { cssColor, transparent, withAlpha, type Argb } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import type { S } from '@/generated/l10n.ts';
import { maybeNavigatorOf } from '../navigator/page_navigator.ts';

/**
 * Shared layout of the variants below. Without `color` the theme's `onSurface` is used, and emoji,
 * title and message share the one ink at 0.8 opacity.
 */
function Placeholder({ emoji, title, message, color }: { emoji: string; title: string; message: string; color?: Argb }) {
  const ui = useUiContext();
  const ink = withAlpha(color ?? ui.colorScheme.onSurface, 0.8);
  return (
    <div data-testid="placeholder" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={textStyle(poppins(48, 700, ink))}>{emoji}</span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ ...textStyle(poppins(30, 700, ink)), lineHeight: 1.2 }}>{title}</span>
          <span style={textStyle(poppins(14, 400, ink))}>{message}</span>
        </div>
      </div>
    </div>
  );
}

/** Nothing to show; "Go Back" returns to the main page below. */
export function EmptyIndicatorWidget() {
  const s = useS();
  // The context of the route this part sits in. "Go Back" finds the navigator through it, so from
  // /main, /detail, /search one tap leaves /main. Outside a navigator the lookup gives null and
  // the tap does nothing.
  const context = useBuildContext();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 16 }}>
      <Placeholder emoji={s.pageMainListEmptyIndicatorEmoji} title={s.pageMainListEmptyIndicatorTitle} message={s.pageMainListEmptyIndicatorMessage} />
      <button
        type="button"
        className="ui-tap"
        onClick={() => maybeNavigatorOf(context)?.popUntilNamed('/main')}
        style={{ ...textStyle(poppins(18, 400, 0xffffffff)), backgroundColor: cssColor(0xff2196f3), borderRadius: 4, padding: '6px 16px' }}
      >
        Go Back
      </button>
    </div>
  );
}

export function ErrorIndicatorWidget({ color }: { color?: Argb }) {
  const s = useS();
  // The spread leaves `color` out when there is none instead of passing undefined, which
  // TypeScript refuses for an optional property under `exactOptionalPropertyTypes`. The
  // placeholder then falls back to the theme colour.
  return <Placeholder emoji={s.pageMainListErrorIndicatorEmoji} title={s.pageMainListErrorIndicatorTitle} message={s.pageMainListErrorIndicatorMessage} {...(color === undefined ? {} : { color })} />;
}

/**
 * Takes no colour, so it follows the theme; on a coloured background the ink would need passing
 * through as in the error variant.
 */
export function PermissionsMissingIndicatorWidget() {
  const s = useS();
  return <Placeholder emoji={s.pagePermissionsMissingIndicatorEmoji} title={s.pagePermissionsMissingIndicatorTitle} message={s.pagePermissionsMissingIndicatorMessage} />;
}

export function RequirementsMissingIndicatorWidget() {
  const s = useS();
  return <Placeholder emoji={s.pageRequirementsMissingIndicatorEmoji} title={s.pageRequirementsMissingIndicatorTitle} message={s.pageRequirementsMissingIndicatorMessage} />;
}

/** A small round badge: online or offline. */
export function ConnectivityIndicator({ isConnected, color }: { isConnected: boolean; color: Argb }) {
  // `color` applies to the online icon alone, which is drawn on a transparent badge. Offline the
  // badge is red with a white icon whatever the caller passes. The outer size is 20 in both
  // states, so the layout around it does not shift.
  return (
    <span
      data-testid="connectivity"
      data-connected={isConnected}
      style={{
        width: 20,
        height: 20,
        borderRadius: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(isConnected ? transparent : CommonColor.red.value),
      }}
    >
      {isConnected ? <Icon icon={RefreshCw} size={16} color={color} /> : <Icon icon={GlobeOff} size={14} color={CommonColor.white.value} />}
    </span>
  );
}

/** Explains the offline state when an action needs the network. */
ConnectivityIndicator.showToast = (context: BuildContext, s: S, isConnected: boolean): void => {
  // The check sits here so that callers can pass the current state without testing it first.
  // Nothing is returned, so a caller that must stop its action while offline still has to look at
  // `isConnected` itself.
  if (isConnected) return;
  ErrorToast.show(context, s.indicatorConnectivityMessageNotConnected, { icon: GlobeOff });
};
