/*
 * Lays out settings rows from one base row with slots for a leading picture, a lock, a title, a
 * trailing control and content below. The toggle, navigation and slider rows wrap that base row
 * and fill its slots. The caller owns the setting: values come in as props and changes go out
 * through callbacks, and only the slider row keeps a local index so that its texts can follow a
 * drag. The enabled flag travels down to the base row, which locks the row, while the dimming is
 * applied part by part.
 */
import { ArrowRight, Lock, Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { cssColor, type Argb } from '@/const/argb.ts';
import { fontStack, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { AutoSizeText } from '@/core/ui/auto_size_text.tsx';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { clampIndex, ListSliderWidget } from '@/app/widgets/custom/list_slider_widget.tsx';

/** The lock's red, shown beside a setting the account does not let the user change. */
export const lockColor: Argb = 0xffba000d;

/**
 * Applied to single parts of a row and not to the whole, so the red lock keeps its full strength.
 * Opacity multiplies when nested: dimming a part inside a dimmed parent would give 0.5 × 0.5 =
 * 0.25.
 */
const dim = (enabled: boolean) => (enabled ? 1 : 0.5);

/**
 * The base row dims only its leading picture and its title. Whoever passes trailing or content
 * must dim it, as the toggle and slider rows do.
 */
export interface PreferencesRowWidgetProps {
  /**
   * Wins over assetPath when both are given. With neither, the 24px slot stays empty, so titles
   * still line up between rows.
   */
  readonly icon?: IconData;
  /** Used when there is no icon; tinted in the foreground colour. */
  readonly assetPath?: string;
  /**
   * Starts at 22px and may shrink to 14px to fit in two lines.
   */
  readonly title: string;
  /**
   * Sits inside the tappable area, so a click on a control here also reaches onTap unless the
   * control stops it.
   */
  readonly trailing?: ReactNode;
  /**
   * Rendered below the tappable area, so a click on it does not trigger onTap.
   */
  readonly content?: ReactNode;
  /**
   * Without it the row gets no button role, tab stop or tap style.
   */
  readonly onTap?: () => void;
  readonly enabled: boolean;
}

/** One settings row; a disabled row is dimmed, locked and ignores every touch, its control and content included. */
export function PreferencesRowWidget({ icon, assetPath, title, trailing, content, onTap, enabled }: PreferencesRowWidgetProps) {
  const ui = useUiContext();
  const fg = ui.colorScheme.onSurface;
  // Turning off pointer events stops only the mouse and touch. A disabled row must therefore also
  // lose its tab stop and key handler, or it could still be triggered from the keyboard.
  const tappable = enabled && onTap !== undefined;
  return (
    <div
      data-testid="preferences-row"
      data-title={title}
      data-enabled={enabled}
      aria-disabled={!enabled}
      style={{ pointerEvents: enabled ? undefined : 'none', display: 'flex', flexDirection: 'column' }}
    >
      <div
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        className={tappable ? 'ui-tap' : undefined}
        onClick={tappable ? onTap : undefined}
        onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
        style={{ minHeight: 48, display: 'flex', alignItems: 'center', gap: 8, borderRadius: 8, ['--ui-splash' as string]: cssColor(fg) }}
      >
        <span data-testid="row-leading" style={{ width: 24, display: 'inline-flex', justifyContent: 'center', opacity: dim(enabled), flex: 'none' }}>
          {icon ? <Icon icon={icon} size={18} color={fg} /> : assetPath ? <TintedAsset path={assetPath} color={fg} /> : null}
        </span>
        <span data-testid="row-lock" style={{ width: 14, display: 'inline-flex', flex: 'none' }}>
          {!enabled && <Icon icon={Lock} size={14} color={lockColor} />}
        </span>
        <span data-testid="row-title" style={{ flex: '1 1 0', minWidth: 0, opacity: dim(enabled) }}>
          <AutoSizeText text={title} minFontSize={14} maxLines={2} style={{ fontFamily: fontStack('Poppins'), fontSize: 22, color: cssColor(fg) }} />
        </span>
        {trailing}
      </div>
      {content}
    </div>
  );
}

/**
 * Paints a box in the given colour and uses the picture as its mask, so only the picture's
 * transparency matters and its own colours are lost.
 */
function TintedAsset({ path, color }: { path: string; color: Argb }) {
  // The path is appended directly to the base URL: base "/app/" and path "img/a.svg" give
  // "/app/img/a.svg".
  const url = `url(${import.meta.env.BASE_URL}${path})`;
  return (
    <span
      data-testid="row-asset"
      data-asset={path}
      style={{ width: 18, height: 18, display: 'inline-block', backgroundColor: cssColor(color), mask: `${url} center / contain no-repeat`, WebkitMask: `${url} center / contain no-repeat` }}
    />
  );
}

/** An on/off switch in the theme's colours; inert while disabled. */
export function PreferencesToggleWidget({ enabled, value, onChanged, label }: { enabled: boolean; value: boolean; onChanged: (value: boolean) => void; label: string }) {
  const ui = useUiContext();
  const on = cssColor(ui.colorScheme.primary);
  const off = cssColor(ui.colorScheme.onSurface);
  // The switch keeps no state of its own. After a click the thumb stays where it is until the
  // owner passes the new value, then slides from 2px to 20px or back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={!enabled}
      data-testid="preferences-toggle"
      onClick={(e) => {
        // The row would take the tap too.
        e.stopPropagation();
        // Reports the wanted value, not the current one. The check is needed besides pointerEvents
        // because a button marked only aria-disabled can still be focused and clicked from the
        // keyboard.
        if (enabled) onChanged(!value);
      }}
      style={{ width: 56, height: 48, flex: 'none', border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default', pointerEvents: enabled ? undefined : 'none' }}
    >
      <span style={{ position: 'relative', width: 40, height: 22, borderRadius: 11, background: value ? on : 'transparent', border: `2px solid ${value ? on : off}`, opacity: value ? 1 : 0.6, transition: 'background 150ms' }}>
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: value ? 20 : 2,
            width: 14,
            height: 14,
            borderRadius: 7,
            background: value ? cssColor(ui.colorScheme.onPrimary) : off,
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}

/**
 * Either picture may be left out; the row then passes no such prop on to the base row.
 */
export interface PreferencesToggleRowWidgetProps {
  readonly icon?: IconData;
  readonly assetPath?: string;
  readonly title: string;
  /**
   * When left out, an empty text is rendered, so the description block is still there.
   */
  readonly description?: string;
  readonly value: boolean;
  /**
   * Receives the negated value whether the row or its switch was clicked: with value false it gets
   * true.
   */
  readonly onChanged: (value: boolean) => void;
  readonly enabled: boolean;
}

/** A row with a switch; a tap anywhere on the row flips it like the switch does. */
export function PreferencesToggleRowWidget({ icon, assetPath, title, description, value, onChanged, enabled }: PreferencesToggleRowWidgetProps) {
  const ui = useUiContext();
  // The row and the switch both call onChanged with the same negated value. The switch stops its
  // click from bubbling, otherwise one click on it would report the change twice.
  return (
    <PreferencesRowWidget
      {...(icon ? { icon } : {})}
      {...(assetPath ? { assetPath } : {})}
      title={title}
      enabled={enabled}
      {...(enabled ? { onTap: () => onChanged(!value) } : {})}
      trailing={
        <span style={{ opacity: dim(enabled), display: 'inline-flex' }}>
          <PreferencesToggleWidget enabled={enabled} value={value} onChanged={onChanged} label={title} />
        </span>
      }
      content={
        <div data-testid="row-description" style={{ paddingLeft: 46, opacity: dim(enabled) }}>
          <AutoSizeText text={description ?? ''} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 16, color: cssColor(ui.colorScheme.onSurface) }} />
        </div>
      }
    />
  );
}

/** A row that opens another page. */
export function PreferencesNavigationRowWidget({ icon, title, onTap }: { icon: IconData; title: string; onTap: () => void }) {
  const ui = useUiContext();
  // The enabled flag is fixed to true, so this row is neither dimmed nor locked.
  return <PreferencesRowWidget icon={icon} title={title} onTap={onTap} enabled trailing={<Icon icon={ArrowRight} size={22} color={ui.colorScheme.onSurface} />} />;
}

/**
 * The callbacks are called during render with the index currently shown, so label, subLabel and
 * colorize should be cheap and free of side effects.
 */
export interface PreferencesListSliderRowWidgetProps<T> {
  readonly icon?: IconData;
  readonly title: string;
  /**
   * Placed below the slider and dimmed together with it.
   */
  readonly content?: ReactNode;
  /** At least one. */
  readonly values: readonly T[];
  /**
   * Put through clampIndex before use. Passing a different value later discards the dragged
   * position.
   */
  readonly startIndex: number;
  /** When the user lets go of the slider. */
  readonly onChanged: (index: number, value: T) => void;
  /**
   * Null leaves the label block in place with an empty text.
   */
  readonly label: (index: number, value: T) => string | null;
  /**
   * An empty string removes the line altogether.
   */
  readonly subLabel: (index: number, value: T) => string;
  /**
   * Colours both the label and the slider.
   */
  readonly colorize: (index: number, value: T) => Argb;
  readonly enabled: boolean;
}

/** A row choosing one of a list of values with a slider; the texts and colour follow the finger. */
export function PreferencesListSliderRowWidget<T>(p: PreferencesListSliderRowWidgetProps<T>) {
  const ui = useUiContext();
  // Limited before it is compared, so two raw indexes that end up as the same position do not
  // count as a new start.
  const start = clampIndex(p.startIndex, p.values.length);
  // A new start index from the owner is taken again; a drag moves only the shown index.
  const [shown, setShown] = useState({ start, index: start });
  // Say start is 1 and the user drags to 4: shown is then { start: 1, index: 4 }. When the owner
  // passes 4 as the new start, the starts differ and 4 is used at once, without waiting for the
  // state update below. With an unchanged start the stored index is limited again, since the list
  // may have become shorter.
  const index = shown.start === start ? clampIndex(shown.index, p.values.length) : start;
  // Setting state during render makes React render again before it shows anything. The condition
  // is false on that second pass, so it does not loop.
  if (shown.start !== start) setShown({ start, index: start });
  // The assertion relies on values not being empty; with an empty list the callbacks would receive
  // undefined.
  const value = p.values[index]!;
  const subLabel = p.subLabel(index, value);
  const color = p.colorize(index, value);
  const opacity = dim(p.enabled);
  // A drag only updates the shown index, and the owner hears of it when the user lets go. The
  // slider's key is the start index: it stays the same during a drag, so the slider is not
  // remounted under the finger, and it changes with a new start, so the slider begins afresh
  // there.
  return (
    <PreferencesRowWidget
      icon={p.icon ?? Trash2}
      title={p.title}
      enabled={p.enabled}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', paddingLeft: 46 }}>
          {subLabel !== '' && (
            <div data-testid="slider-sub-label" style={{ opacity }}>
              <AutoSizeText text={subLabel} minFontSize={12} style={{ fontFamily: fontStack('Poppins'), fontSize: 16, color: cssColor(ui.colorScheme.onSurface) }} />
            </div>
          )}
          <div data-testid="slider-label" data-color={color.toString(16)} style={{ opacity, ...textStyle(poppins(18, 700, color)) }}>
            {p.label(index, value) ?? ''}
          </div>
          <div style={{ opacity }}>
            <ListSliderWidget
              key={start}
              values={p.values}
              startIndex={start}
              label={p.title}
              colorize={p.colorize}
              onChanged={(i) => setShown({ start, index: i })}
              onChangeEnd={(i, v) => p.onChanged(i, v)}
            />
          </div>
          {p.content !== undefined && <div style={{ opacity }}>{p.content}</div>}
        </div>
      }
    />
  );
}
