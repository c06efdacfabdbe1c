/*
 * Draws one message card in two forms, chosen by `type`. The out-of-credits form is a single large
 * button: a click, Enter or Space anywhere on it runs `action`, and an icon and an arrow frame the
 * text. The update form does not react as a card; it has a row of two buttons below the text,
 * where `action` sits behind the update button. Texts, colours and callbacks all come from the
 * caller, apart from the button row, which takes its labels and colours from the scopes.
 */
import type { ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { cssBoxShadow, fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadow } from '@/const/ui_tokens.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/**
 * The string values become part of the card's test id, for example `alert-box-outOfCredits`, so
 * changing one breaks the lookups by that id.
 */
export enum AlertBoxType {
  outOfCredits = 'outOfCredits',
  updateAppWarning = 'updateAppWarning',
}

/**
 * The update form draws no icons, so `iconCircle`, `icon` and `arrow` have no effect there, though
 * the type still requires them.
 */
export interface AlertBoxColors {
  readonly card: Argb;
  readonly iconCircle: Argb;
  readonly icon: Argb;
  readonly title: Argb;
  readonly message: Argb;
  readonly arrow: Argb;
}

export interface AlertBoxWidgetProps {
  readonly type: AlertBoxType;
  readonly title: string;
  readonly message: string;
  /**
   * Both icons are read only for the out-of-credits form. Without one, its box is left out and the
   * text takes up the width.
   */
  readonly icon?: IconData;
  readonly arrowIcon?: IconData;
  readonly action: () => void;
  /**
   * When absent, the update form still shows the button and a click on it does nothing.
   */
  readonly onRemindMeLater?: () => void;
  readonly colors: AlertBoxColors;
}

/**
 * `minWidth: 0` lets the column become narrower than its longest word, without which a flex item
 * would push the arrow out. `pre-line` keeps the line breaks of the message.
 */
function Texts({ title, message, colors }: { title: string; message: string; colors: AlertBoxColors }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <AutoSizeText text={title} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 16, fontWeight: 700, color: cssColor(colors.title) }} />
      <AutoSizeText text={message} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 14, fontWeight: 400, color: cssColor(colors.message), whiteSpace: 'pre-line' }} />
    </div>
  );
}

/**
 * Both buttons stop the click from bubbling, so a handler on an element around the card does not
 * run as well. The comma expressions do this first and then call the callback.
 */
function ButtonRow({ onRemindMeLater, onUpdate }: { onRemindMeLater?: () => void; onUpdate: () => void }) {
  const s = useS();
  const ui = useUiContext();
  // A flex basis of 0 with equal growth shares the row evenly, however long the two labels are.
  const base = { flex: '1 1 0', minHeight: 44, borderRadius: 8, cursor: 'pointer', padding: '8px 12px' } as const;
  return (
    <div style={{ display: 'flex', gap: 15 }}>
      <button
        type="button"
        data-testid="alert-remind-me-later"
        onClick={(e) => (e.stopPropagation(), onRemindMeLater?.())}
        style={{ ...base, background: cssColor(ui.colorScheme.surface), border: `1px solid ${cssColor(withAlpha(ui.colorScheme.onSurface, 0.2))}`, ...textStyle(poppins(14, 700, ui.colorScheme.onSurface)) }}
      >
        {s.updateAppUpdateRemindMeLater}
      </button>
      <button
        type="button"
        data-testid="alert-update"
        onClick={(e) => (e.stopPropagation(), onUpdate())}
        style={{ ...base, background: cssColor(ui.colorScheme.primary), border: 'none', ...textStyle(poppins(14, 700, 0xffffffff)) }}
      >
        {s.updateAppUpdate}
      </button>
    </div>
  );
}

/** The card of an out-of-credits message or an update warning. */
export function AlertBoxWidget({ type, title, message, icon, arrowIcon, action, onRemindMeLater, colors }: AlertBoxWidgetProps) {
  const ui = useUiContext();
  const isCredits = type === AlertBoxType.outOfCredits;
  // A fixed 44 pixel square; radius 22 is half of that and makes it a circle. The background is
  // compared with undefined because a colour of 0 is a valid number that a plain truth test would
  // drop.
  const box = (child: ReactNode, round: boolean, background?: Argb) => (
    <div style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: round ? 22 : 0, background: background === undefined ? 'transparent' : cssColor(background) }}>
      {child}
    </div>
  );
  // A div has no button behaviour of its own, so the clickable form adds the role, the tab stop
  // and the two keys itself. The update form gets none of them, which keeps its two buttons from
  // being nested in another one.
  return (
    <div
      data-testid={`alert-box-${type}`}
      role={isCredits ? 'button' : 'group'}
      tabIndex={isCredits ? 0 : undefined}
      onClick={isCredits ? action : undefined}
      onKeyDown={isCredits ? (e) => (e.key === 'Enter' || e.key === ' ') && action() : undefined}
      style={{
        borderRadius: 12,
        background: cssColor(colors.card),
        boxShadow: cssBoxShadow([UiShadow.boxShadow(ui)]),
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: isCredits ? 0 : 12,
        cursor: isCredits ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {isCredits && icon && (
          <>
            {box(<Icon icon={icon} size={28} color={colors.icon} />, true, colors.iconCircle)}
            <div style={{ width: 12, flex: 'none' }} />
          </>
        )}
        <Texts title={title} message={message} colors={colors} />
        {isCredits && arrowIcon && box(<Icon icon={arrowIcon} size={28} color={colors.arrow} />, false)}
      </div>
      {!isCredits && <ButtonRow onRemindMeLater={onRemindMeLater} onUpdate={action} />}
    </div>
  );
}
