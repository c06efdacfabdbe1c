/*
 * Small building blocks for the VIN scanner's screens: the display name of the vehicle id, a
 * button whose label shrinks to fit, and a notice card. Buttons that share an AutoSizeGroup each
 * report the font size they measured; the group tells its listeners, and all of them draw at the
 * smallest reported size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, transparent, withAlpha, type Argb } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import type { S } from '@/generated/l10n.ts';
import { AccountBloc, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';

/** The vehicle-id name for an account's override: the catalogue's names for the known ones, any other text as it is. */
export function localizedVehicleIdentifier(s: S, override: string | null): string {
  // The match is exact: 'VIN' in capitals falls to the default and is shown as written.
  switch (override) {
    case null:
    case '':
    case 'vin':
      return s.vehicleId_vin;
    case 'reference':
      return s.vehicleId_alternate;
    case 'license':
      return s.vehicleId_licensePlate;
    default:
      return override;
  }
}

/** The signed-in account's vehicle-id name. */
export function useVehicleIdName(): string {
  const s = useS();
  const state = useBuiltState(useStateHolder<AccountBloc>(undefined, AccountBloc), undefined);
  // Until an account is loaded the override is null, which gives the standard VIN name.
  return localizedVehicleIdentifier(s, state instanceof AccountBlocStateLoaded ? state.account.config.localizationOptions.vehicleIdOverrideName : null);
}

/** Siblings that shrink their texts to one common size. */
export class AutoSizeGroup {
  private readonly sizes = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();

  /**
   * An unchanged size returns early, which spares the whole group a redraw.
   */
  report(id: symbol, size: number): void {
    if (this.sizes.get(id) === size) return;
    this.sizes.set(id, size);
    for (const l of this.listeners) l();
  }

  /**
   * Without this a removed button would go on holding its siblings down to its size.
   */
  leave(id: symbol): void {
    this.sizes.delete(id);
    for (const l of this.listeners) l();
  }

  /**
   * Null for an empty group, where Math.min would give Infinity. Reports of 18 and 15 give 15.
   */
  get size(): number | null {
    return this.sizes.size === 0 ? null : Math.min(...this.sizes.values());
  }

  /**
   * Returns the unsubscribe function, which fits directly as an effect's cleanup.
   */
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export interface VinScannerButtonWidgetProps {
  readonly text: string;
  /**
   * Lower limit for the shrinking; a label still too wide at this size is cut off.
   */
  readonly minFontSize: number;
  readonly expanded: boolean;
  readonly icon: IconData;
  readonly foreground: Argb;
  readonly fill: Argb;
  readonly border?: Argb;
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly group?: AutoSizeGroup;
  readonly testId: string;
}

const START_FONT = 18;

/** A rectangular button with an icon and one line of text that shrinks, in steps of 1, to fit. */
export function VinScannerButtonWidget({ text, minFontSize, expanded, icon, foreground, fill, border = transparent, disabled, onTap, group, testId }: VinScannerButtonWidgetProps) {
  const label = useRef<HTMLSpanElement>(null);
  // Made once per mounted button, so its reports replace each other in the group.
  const [id] = useState(() => Symbol('button'));
  const [own, setOwn] = useState(START_FONT);
  // The group lives outside React state; bumping this counter is what makes the button read the
  // new size.
  const [, redraw] = useState(0);
  // Stands before the measuring effect so that this button already listens when it reports its own
  // size.
  useLayoutEffect(() => group?.listen(() => redraw((n) => n + 1)), [group]);
  useLayoutEffect(() => () => group?.leave(id), [group, id]);
  useLayoutEffect(() => {
    const el = label.current;
    // Measured again for every new text.
    if (!el || text === '') return;
    // Starts from 18 again, so a shorter text can grow back.
    let size = START_FONT;
    el.style.fontSize = `${size}px`;
    // Widths are read from the live element, so each size is written to it directly before the
    // next comparison. A layout effect does this before the browser paints.
    while (size > minFontSize && el.scrollWidth > el.clientWidth) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
    setOwn(size);
    group?.report(id, size);
  }, [text, minFontSize, group, id]);
  const size = group?.size ?? own;
  const alpha = disabled ? 0.2 : 1;
  // Dimming multiplies the colour's own alpha: a disabled foreground with alpha 128 ends near 0.1.
  // The unsigned shift keeps the top byte between 0 and 255.
  const fg = withAlpha(foreground, alpha * ((foreground >>> 24) / 255));
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={disabled}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      className={disabled ? undefined : 'ui-tap'}
      style={{
        flex: expanded ? '1 1 0' : '0 0 auto',
        minWidth: 0,
        height: 48,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
        borderRadius: 4,
        backgroundColor: cssColor(withAlpha(fill, alpha * ((fill >>> 24) / 255))),
        border: `2px solid ${cssColor(withAlpha(border, alpha * ((border >>> 24) / 255)))}`,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Icon icon={icon} size={20} color={fg} />
      <span ref={label} style={{ ...textStyle(poppins(size, 700, fg)), fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }}>
        {text}
      </span>
    </button>
  );
}

/** A card of fixed height for a notice; empty when there is none. */
export function NoticeCard({ text, color, height, testId }: { text: string | null; color: Argb; height: number; testId: string }): ReactNode {
  // The outer box keeps its height without a notice, so the layout around it does not jump. An
  // empty string still draws a card; only null leaves it out.
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {text !== null && (
        <div data-testid={testId} style={{ backgroundColor: cssColor(color), borderRadius: 8, padding: '8px 12px', maxWidth: '100%' }}>
          <span style={{ ...textStyle(poppins(14, 500, 0xffffffff)), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' }}>{text}</span>
        </div>
      )}
    </div>
  );
}
