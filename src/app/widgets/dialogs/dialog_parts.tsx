/*
 * Holds the building blocks the dialogs share: the card, a padded container, a message and a
 * title. Containers tell their descendants through a context whether they are padded, and the
 * message reads this to decide on its own inset. Colours come from the current theme unless a
 * given text style overrides them.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '@/const/argb.ts';
import { cssElevation, fontStack, textStyle, type CssStyle } from '@/const/css.ts';
import type { TextStyle } from '@/const/text_style.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';

/** The card of every dialog: 300 wide, rounded, raised. */
export function DialogCardWidget({ children, width = 300, style }: { children: ReactNode; width?: number | string; style?: CSSProperties }) {
  // The caller's style is spread last and wins over these defaults. Relative positioning lets a
  // layer with inset 0 cover exactly the card, and the hidden overflow clips it to the rounded
  // corners.
  const ui = useUiContext();
  return (
    <div
      data-testid="dialog-card"
      style={{
        width,
        maxWidth: '100%',
        margin: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        backgroundColor: cssColor(ui.colorScheme.surface),
        boxShadow: cssElevation(4, UiShadowColor.regular(ui)),
        borderRadius: 12,
        overflow: 'hidden',
        position: 'relative',
        pointerEvents: 'auto',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// Set inside a padded container, so a message there is not inset a second time.
const PaddedContainer = createContext(false);

/**
 * Passes on its own `hasPadding`, false included, so the nearest container decides for a message
 * inside it.
 */
export function DialogContainerWidget({ children, hasPadding }: { children: ReactNode; hasPadding: boolean }) {
  return (
    <div style={{ padding: hasPadding ? '12px 16px' : 0 }}>
      <PaddedContainer.Provider value={hasPadding}>{children}</PaddedContainer.Provider>
    </div>
  );
}

export function DialogMessageWidget({ message, style, bold = false }: { message: string; style?: TextStyle; bold?: boolean }) {
  const ui = useUiContext();
  // `bold` wins: a `style` given along with it is ignored.
  const chosen: CssStyle = bold ? textStyle(poppins(16, 700)) : style ? textStyle(style) : textStyle(poppins(16, 400));
  // Reads the container around the message, not the one rendered below. In a padded container the
  // own padding is 0; directly in a card it is 12px 16px.
  const inset = !useContext(PaddedContainer);
  return (
    <DialogContainerWidget hasPadding={inset}>
      <p data-testid="dialog-message" style={{ margin: 0, color: cssColor(ui.colorScheme.onSurface), ...chosen }}>
        {/* Titles and messages carry the service's texts (notifications, vehicle ids): an override in one stops at its end. */}
        <bdi>{message}</bdi>
      </p>
    </DialogContainerWidget>
  );
}

export function DialogTitleWidget({ title, icon, style, expanded = false }: { title: string; icon?: IconData; style?: TextStyle; expanded?: boolean }) {
  const ui = useUiContext();
  // A given style replaces the default as a whole; each field it lacks then falls back separately
  // to Poppins, 18, 700 or the theme's text colour. The icon follows the same colour.
  const t = style ?? poppins(18, 700);
  return (
    <DialogContainerWidget hasPadding>
      <div data-testid="dialog-title" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        {icon && <Icon icon={icon} size={22} color={t.color ?? ui.colorScheme.onSurface} />}
        <span style={{ flex: expanded ? '1 1 0' : '0 1 auto', minWidth: 0, display: 'flex' }}>
          <AutoSizeText
            text={<bdi>{title}</bdi>}
            minFontSize={12}
            stepGranularity={1}
            maxLines={1}
            style={{ fontFamily: fontStack(t.fontFamily ?? 'Poppins'), fontSize: t.fontSize ?? 18, fontWeight: t.fontWeight ?? 700, color: cssColor(t.color ?? ui.colorScheme.onSurface) }}
          />
        </span>
      </div>
    </DialogContainerWidget>
  );
}
