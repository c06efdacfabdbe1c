/*
 * Round controls laid over a camera preview, from a bare container up to a selector that opens a
 * row of options. The container resolves colours by selection, and the icon buttons add an icon to
 * it. The toggle owns the open state and offers a handle to drive it from outside; the option
 * selector uses that handle to close the row before it reports a choice. The chosen option itself
 * lives with the caller.
 */
import { RefreshCw, X } from 'lucide-react';
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { black, cssColor, transparent, white, withAlpha, type Argb } from '@/const/argb.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';

export const ControlOverlayColors = {
  colorBackground: withAlpha(black, 0.7),
  colorIcon: withAlpha(white, 0.7),
  colorIconSelected: withAlpha(0xffffeb3b, 0.7),
} as const;

export interface ControlOverlayContainerProps {
  readonly children: ReactNode;
  readonly backgroundColor?: Argb;
  readonly selectedBackgroundColor?: Argb;
  readonly splashColor?: Argb;
  readonly selectedSplashColor?: Argb;
  readonly onTap?: () => void;
  readonly isSelected: boolean;
  readonly label?: string;
}

/** A round 44 control over the camera preview. */
export function ControlOverlayContainer(p: ControlOverlayContainerProps) {
  // The two fills do not fall back on each other: a selected control without
  // selectedBackgroundColor is transparent even when backgroundColor is set.
  const fill = p.isSelected ? (p.selectedBackgroundColor ?? transparent) : (p.backgroundColor ?? transparent);
  // Unlike the fill, a missing splash colour in either state ends at the shared dark background
  // colour.
  const splash = (p.isSelected ? p.selectedSplashColor : p.splashColor) ?? ControlOverlayColors.colorBackground;
  return (
    <button
      type="button"
      className="ui-tap"
      aria-label={p.label}
      aria-pressed={p.isSelected}
      onClick={p.onTap}
      style={{ width: 44, height: 44, borderRadius: 44, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(fill), ['--ui-splash' as string]: cssColor(splash) }}
    >
      {p.children}
    </button>
  );
}

export function ControlOverlayIconButton({
  icon,
  onTap,
  backgroundColor = transparent,
  iconColor = ControlOverlayColors.colorIcon,
  isSelected = false,
  label,
}: {
  icon: IconData;
  onTap?: () => void;
  backgroundColor?: Argb;
  iconColor?: Argb;
  isSelected?: boolean;
  label?: string;
}) {
  // When selected, the background turns transparent and the icon takes the fixed selected colour,
  // so backgroundColor and iconColor matter only while it is unselected.
  return (
    <ControlOverlayContainer
      isSelected={isSelected}
      backgroundColor={backgroundColor}
      selectedBackgroundColor={transparent}
      splashColor={ControlOverlayColors.colorBackground}
      selectedSplashColor={ControlOverlayColors.colorBackground}
      {...(onTap ? { onTap } : {})}
      {...(label ? { label } : {})}
    >
      <span data-selected={isSelected} style={{ display: 'inline-flex' }}>
        <Icon icon={icon} size={20} color={isSelected ? ControlOverlayColors.colorIconSelected : iconColor} />
      </span>
    </ControlOverlayContainer>
  );
}

export function ControlOverLayButtonWidget({ icon, color, onTap, label }: { icon: IconData; color: Argb; onTap?: () => void; label?: string }) {
  return <ControlOverlayIconButton icon={icon} iconColor={color} backgroundColor={transparent} {...(onTap ? { onTap } : {})} {...(label ? { label } : {})} />;
}

/**
 * The handle a parent gets through the ref, for changing the open state without a tap.
 */
export interface ControlOverLaySelectorControlWidgetState {
  toggle(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** A toggle that opens a pill of options beside it; taps on it never reach the preview. */
export const ControlOverLaySelectorControlWidget = forwardRef<ControlOverLaySelectorControlWidgetState, { options: ReactNode; icon: IconData; label: string; onToggle: (open: boolean) => void }>(
  function ControlOverLaySelectorControlWidget({ options, icon, label, onToggle }, ref) {
    const [isOpen, setOpen] = useState(false);
    // Holds the newest callback and a copy of isOpen that changes at once, while the state only
    // changes with the next render.
    const latest = useRef({ onToggle, isOpen });
    // Without a dependency list this runs after every commit, so the handle, created once, still
    // calls the current onToggle.
    useLayoutEffect(() => {
      latest.current.onToggle = onToggle;
    });
    const toggle = () => {
      // Reads the ref, not the state: two toggles before a render go false, true, false, whereas
      // the state would still read false both times and give true twice.
      const next = !latest.current.isOpen;
      latest.current.isOpen = next;
      setOpen(next);
      // The caller is told directly from the event, not from an effect, so mounting the control
      // reports nothing.
      latest.current.onToggle(next);
    };
    useImperativeHandle(
      ref,
      () => ({
        // A getter, so the parent reads the value at that moment and not the one from when the
        // handle was created.
        get isOpen() {
          return latest.current.isOpen;
        },
        toggle,
        // Reports false even when the row is already closed, so onToggle must tolerate a repeated
        // false.
        close() {
          latest.current.isOpen = false;
          setOpen(false);
          latest.current.onToggle(false);
        },
      }),
      [],
    );
    // Used for both the button's background and its icon, making them slightly denser while the
    // row is open.
    const alpha = isOpen ? 0.8 : 0.7;
    return (
      <div
        data-testid="overlay-selector"
        data-open={isOpen}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        style={{ display: 'inline-flex', alignItems: 'flex-start', gap: 4 }}
      >
        <ControlOverlayIconButton
          icon={isOpen ? X : icon}
          label={label}
          backgroundColor={withAlpha(ControlOverlayColors.colorBackground, alpha)}
          iconColor={withAlpha(ControlOverlayColors.colorIcon, alpha)}
          onTap={toggle}
        />
        {isOpen && (
          <div style={{ height: 44, borderRadius: 22, backgroundColor: cssColor(withAlpha(ControlOverlayColors.colorBackground, 0.8)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {options}
          </div>
        )}
      </div>
    );
  },
);

export interface OverlaySelectorWidgetProps<T> {
  /**
   * Options appear in the set's insertion order.
   */
  readonly options: ReadonlySet<T>;
  readonly selected: T;
  readonly onToggle: (open: boolean) => void;
  readonly onSelected: (option: T) => void;
  readonly iconBuilder: (option: T) => IconData;
  /** The accessible names: of the toggle, and of each option. */
  readonly label: string;
  readonly labelBuilder: (option: T) => string;
  /**
   * Swaps the closed toggle's icon for the refresh sign; while the row is open the toggle shows
   * the closing cross either way.
   */
  readonly isBusy: boolean;
  readonly isHidden: boolean;
}

/** Chooses one option from a row that opens beside its toggle. */
export function OverlaySelectorWidget<T>({ options, selected, onToggle, onSelected, iconBuilder, label, labelBuilder, isBusy, isHidden }: OverlaySelectorWidgetProps<T>) {
  const control = useRef<ControlOverLaySelectorControlWidgetState>(null);
  // Comes after useRef because hooks must run on every render. Returning the placeholder unmounts
  // the toggle, so its open state is lost and it starts closed when shown again.
  if (isHidden || options.size === 0) return <span data-testid="overlay-selector-empty" />;
  return (
    <ControlOverLaySelectorControlWidget
      ref={control}
      onToggle={onToggle}
      icon={isBusy ? RefreshCw : iconBuilder(selected)}
      label={label}
      options={
        <div style={{ display: 'inline-flex' }}>
          {[...options].map((option, i) => (
            <ControlOverlayIconButton
              key={i}
              icon={iconBuilder(option)}
              isSelected={Object.is(option, selected)}
              label={labelBuilder(option)}
              onTap={() => {
                // Closing first means the caller receives onToggle(false) before onSelected.
                control.current?.close();
                onSelected(option);
              }}
            />
          ))}
        </div>
      }
    />
  );
}
