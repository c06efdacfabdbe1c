/*
 * Draws the frame, the card and the button that the launch steps share. They hold no state: texts,
 * icons and callbacks come in as props, and the card and button take their colours from the
 * surrounding UI context. A step puts its whole content into the frame, whose test id and page
 * name end up as data attributes for lookups in the DOM.
 */
import type { ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** A launch step's body: centred, within the safe area. */
export function StepBody({ testId, page, children }: { testId: string; page: string; children: ReactNode }) {
  // The outer box is the scroller. With border-box its safe-area padding counts inside the inset
  // box, so the insets do not push it past the screen.
  return (
    <div
      data-testid={testId}
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        overflow: 'auto',
      }}
    >
      {/* At least the screen's height and centred in it; taller content scrolls from its top. */}
      <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}

/** One missing permission or requirement: icon and title on one line, the paragraph under it. */
export function MissingCard({ icon, title, paragraph, testId }: { icon: IconData; title: string; paragraph: string; testId: string }) {
  // With border-box the 300 wide card keeps 300 - 2 * 16 = 268 for its content. The title is cut
  // after two lines, while the paragraph wraps freely and makes the card taller.
  const ui = useUiContext();
  return (
    <div
      data-testid={testId}
      style={{ backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(2, UiShadowColor.regular(ui)), borderRadius: 12, padding: 16, margin: '8px 0', width: 300, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={icon} size={24} color={ui.colorScheme.onSurface} />
        <span style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{title}</span>
      </div>
      <p style={{ margin: '8px 0 0', ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)) }}>{paragraph}</p>
    </div>
  );
}

/** An outlined, fully rounded button with an icon before its label. */
export function OutlinedRoundButton({ icon, label, onPressed, color, testId }: { icon: IconData; label: string; onPressed: () => void; color?: Argb; testId?: string }) {
  // Read even when a colour is passed in, because hooks must run in the same order on every
  // render.
  const ui = useUiContext();
  // One colour serves the label, the icon and, at 0.6 alpha, the border, so a caller's colour
  // replaces all three together.
  const ink = color ?? ui.colorScheme.onSurface;
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 20px',
        margin: '16px 0',
        borderRadius: 999,
        border: `1px solid ${cssColor(withAlpha(ink, 0.6))}`,
        background: 'transparent',
        cursor: 'pointer',
        ...textStyle(poppins(14, 700, ink)),
      }}
    >
      <Icon icon={icon} size={20} color={ink} />
      {label}
    </button>
  );
}
