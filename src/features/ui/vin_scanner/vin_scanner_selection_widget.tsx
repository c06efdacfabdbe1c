/*
 * Draws the rows that show the chosen guideline and location, and the bottom sheet that changes
 * either choice. A row reads its selection cubit, turns the selection into a name and, when there
 * is something to choose, opens the sheet on a tap. A picked id goes back through the row's `kind`
 * to the same cubit, whose new state redraws the row. The mandatory select bloc runs alongside:
 * its prompt states make a row open a sheet that cannot be dismissed, and the sheet reports picks
 * and closings back to it. The module-level `sheetOpen` flag is shared by both kinds of row.
 */
import { Building2, Check, ChevronRight, Pencil, ReceiptText, X } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { NoEffectScrollConfiguration } from '@/core/ui/scroll.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { S } from '@/generated/l10n.ts';
import { maybeRouteOf, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import {
  VinScannerMandatorySelectBloc,
  VinScannerMandatorySelectBlocEventOnGuidelineSelected,
  VinScannerMandatorySelectBlocEventOnLocationSelected,
  VinScannerMandatorySelectBlocEventOnReselected,
  VinScannerMandatorySelectBlocEventOnReselection,
  VinScannerMandatorySelectBlocEventReset,
  VinScannerMandatorySelectBlocEventSelect,
  VinScannerMandatorySelectBlocEventTryReselect,
  VinScannerMandatorySelectBlocStateSelectGuideline,
  VinScannerMandatorySelectBlocStateSelectLocation,
  type VinScannerMandatorySelectBlocState,
} from './vin_scanner_mandatory_select_bloc.ts';
import { ShotlistCountCubit } from '@/features/ui/shotlist/shotlist_count_cubit.ts';

/**
 * Colour of a row whose style names none.
 */
const LIGHT_GREY: Argb = 0xffbdbdbd;
/**
 * Height of the title, the entries and the rows, and also the side of the square icon cells, so
 * the check marks line up under the title's icon.
 */
const ROW_HEIGHT = 42;
const BADGE_BLUE: Argb = 0xff1e88e5;

/** The style of one selection row. */
export interface SelectionRowStyle {
  /**
   * Paints the leading icon, the name and the trailing icon alike.
   */
  readonly color?: Argb;
  readonly textSize?: number;
  /**
   * Size of the leading icon, 16 when left out; the trailing icon stays at 16 whatever is set
   * here.
   */
  readonly iconSize?: number;
  /**
   * Padding inside the button, so it belongs to the area that reacts to a tap, unlike
   * `outerMargin`, which lies around the button.
   */
  readonly innerMargin?: number;
  readonly textMargin?: number;
  readonly outerMargin?: number;
  readonly radius?: number;
  readonly align?: 'center' | 'start' | 'end';
  /**
   * Drawn only while the row can be tapped; a row without a choice drops it even if the style
   * names one.
   */
  readonly trailingIcon?: IconData | null;
  /**
   * True lets the row grow from a zero basis, so expanded neighbours share the width evenly;
   * otherwise the row takes the width of its content.
   */
  readonly expanded?: boolean;
}

/** The sheet's title row: icon, title and, when the sheet may be closed, a close button. */
export function VinScannerSelectionTitleWidget({ icon, title, onClose }: { icon: IconData; title: string; onClose: (() => void) | null }) {
  const s = useS();
  const ui = useUiContext();
  const fg = ui.colorScheme.onSurface;
  const square: CSSProperties = { width: ROW_HEIGHT, height: ROW_HEIGHT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
  return (
    <div data-testid="selection-title" style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT }}>
      <span style={square}>
        <Icon icon={icon} size={20} color={fg} />
      </span>
      <span style={{ ...textStyle(poppins(14, 700, fg)), flex: '1 1 auto' }}>{title}</span>
      {onClose && (
        <button type="button" className="ui-tap" data-testid="selection-close" aria-label={s.buttonCloseLabel} onClick={onClose} style={{ ...square, background: 'none', border: 'none' }}>
          <Icon icon={X} size={20} color={fg} />
        </button>
      )}
    </div>
  );
}

/** One entry of the sheet; the check mark only in a sheet that may be closed. */
export function VinScannerSelectionItemWidget({ id, name, selected, showCheck, onTap, badge = null }: { id: string; name: string; selected: boolean; showCheck: boolean; onTap: (id: string) => void; badge?: number | null }) {
  const ui = useUiContext();
  const fg = ui.colorScheme.onSurface;
  // The same square stands at both ends of an entry. The empty one at the end keeps names and
  // badges clear of the column in which the title row puts its close button.
  const square: CSSProperties = { width: ROW_HEIGHT, height: ROW_HEIGHT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
  // `badge` has three cases: null shows no badge and reserves no gap, 0 keeps the 24 px gap after
  // the name but draws no bubble, and a count such as 5 draws both. `aria-pressed` marks the
  // selected entry even in a sheet without check marks.
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="selection-item"
      data-id={id}
      aria-pressed={selected}
      onClick={() => onTap(id)}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: ROW_HEIGHT, padding: 0, background: 'transparent', border: 'none', cursor: 'pointer', textAlign: 'start' }}
    >
      <span style={square}>{selected && showCheck && <Icon icon={Check} size={16} color={fg} />}</span>
      <span style={{ ...textStyle(poppins(16, 400, fg)), flex: '1 1 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...(badge === null ? {} : { marginRight: 24 }) }}>
        <bdi>{name}</bdi>
      </span>
      {badge !== null && badge !== 0 && (
        <span data-testid="selection-item-badge" style={{ minWidth: 20, height: 20, borderRadius: 10, padding: '0 6px', boxSizing: 'border-box', backgroundColor: cssColor(BADGE_BLUE), ...textStyle(poppins(12, 700, 0xffffffff)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {badge}
        </span>
      )}
      <span style={square} />
    </button>
  );
}

/** Only one sheet of these rows at a time: a prompt that comes while one is open opens nothing. */
let sheetOpen = false;

/** The shots still to take per location, for the sheet's badges. */
function useLocationCounts(on: boolean): ReadonlyMap<string, number> | null {
  // The initialiser runs on the first render, so a later change of `on` has no effect. The counter
  // is null when badges are off or when no ShotlistCountCubit is registered.
  const [counter] = useState(() => (on && di.isRegistered(ShotlistCountCubit) ? di.get(ShotlistCountCubit) : null));
  // Null means that no badges are wanted, which differs from an empty map: with an empty map the
  // entries count as 0.
  const [counts, setCounts] = useState<ReadonlyMap<string, number> | null>(counter ? counter.state.countsByLocation : null);
  useEffect(() => {
    if (!counter) return;
    // Subscribing before waiting for `ready` keeps a change that arrives in between from being
    // missed.
    const sub = counter.stream.subscribe((state) => setCounts(state.countsByLocation));
    // A fresh counter reads its first list asynchronously: take the held counts once it is ready.
    void counter.ready.then(() => setCounts(counter.state.countsByLocation));
    return () => sub.unsubscribe();
  }, [counter]);
  return counts;
}

/**
 * `close` comes from `showSelection` and stays the same function for the life of the sheet. The
 * options, too, are those handed over at opening, so a later change of the selection does not
 * alter an open sheet; the badge counts do keep updating.
 */
function SheetContent({ icon, title, options, selected, dismissible, onSelect, close, badges = false }: SheetOptions & { close: () => void }) {
  const counts = useLocationCounts(badges);
  const ui = useUiContext();
  const context = useBuildContext();
  const mandatory = di.get(VinScannerMandatorySelectBloc);
  useEffect(() => {
    // Outside a route there is nothing to attach to, and the optional calls below then do nothing.
    const route = maybeRouteOf(context);
    // A back request always reports the attempt; it closes only a sheet that may be closed.
    route?.setBackHandler(() => {
      // With a dismissible sheet the report comes out of `close` itself. Otherwise the event is
      // added directly and the sheet stays open.
      if (dismissible) close();
      else mandatory.add(new VinScannerMandatorySelectBlocEventOnReselected());
    });
    // Taking the handler off keeps the route from calling into a sheet that is gone, or into the
    // closure of an earlier run of this effect.
    return () => route?.setBackHandler(null);
  }, [context, dismissible, close, mandatory]);
  // The order matters to the bloc: the caller's `onSelect` stores the choice first, then the
  // try-reselect event is added, and `close` adds the reselected event last. Tapping the entry
  // that is already selected takes the same path.
  const pick = (id: string) => {
    onSelect?.(id);
    mandatory.add(new VinScannerMandatorySelectBlocEventTryReselect());
    close();
  };
  // The outer box fills the height and pushes the sheet to the bottom. The list scrolls beyond 265
  // px: six entries take 6 × 42 = 252 px and fit, while a seventh shows 13 px of itself, a hint
  // that there is more below.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        data-testid="selection-sheet"
        data-dismissible={dismissible}
        style={{ pointerEvents: 'auto', backgroundColor: cssColor(ui.colorScheme.surface), borderRadius: '12px 12px 0 0', boxShadow: '0 -2px 8px rgba(0,0,0,0.25)', overflow: 'hidden', paddingBottom: 12 }}
      >
        <VinScannerSelectionTitleWidget icon={icon} title={title} onClose={dismissible ? close : null} />
        {options.size > 0 && (
          <NoEffectScrollConfiguration>
            <div style={{ maxHeight: 265, overflowY: 'auto', overscrollBehavior: 'none' }}>
              {[...options].map(([id, name]) => (
                <VinScannerSelectionItemWidget key={id} id={id} name={name} selected={id === selected} showCheck={dismissible} onTap={pick} badge={counts ? (counts.get(id) ?? 0) : null} />
              ))}
            </div>
          </NoEffectScrollConfiguration>
        )}
      </div>
    </div>
  );
}

/**
 * What a caller hands to `showSelection`; the sheet works from this one object until it is taken
 * down.
 */
export interface SheetOptions {
  readonly icon: IconData;
  readonly title: string;
  /**
   * Maps the id reported on a pick to the name shown. The entries are listed in the map's
   * insertion order.
   */
  readonly options: ReadonlyMap<string, string>;
  /**
   * An id from `options`, or null when nothing is chosen yet; an id that is not in the map simply
   * marks no entry.
   */
  readonly selected: string | null;
  /**
   * Decides several things together: the close button, the check mark, whether a tap on the
   * barrier closes the sheet, and whether a back request does.
   */
  readonly dismissible: boolean;
  /**
   * Runs before the sheet closes. With null, a pick closes the sheet without storing anything.
   */
  readonly onSelect: ((id: string) => void) | null;
  /** Each location entry shows its shots still to take. */
  readonly badges?: boolean;
}

export const VinScannerSelectionWidget = {
  /** Opens the choice as a sheet at the foot of the screen; every closing reports the end of the choice. */
  showSelection(context: BuildContext, options: SheetOptions): void {
    // With no entry or a single one there is nothing to choose. This return comes before the flag
    // is set and before an event is added, so a refused call leaves no trace.
    if (options.options.size <= 1 || sheetOpen) return;
    sheetOpen = true;
    const navigator = navigatorOf(context);
    // Belongs to this one opening, whereas `sheetOpen` covers the whole module. It is what makes
    // `ended` and `close` harmless when they run a second time.
    let open = true;
    // The end of the choice is reported once, when the sheet is taken down: a pick, the close button, the barrier.
    const ended = () => {
      // A pick reaches this function twice, first through `close` and again through `finally` once
      // the modal has gone. Without the check the second run would report again and could clear
      // `sheetOpen` under a sheet opened meanwhile.
      if (!open) return;
      open = false;
      sheetOpen = false;
      di.get(VinScannerMandatorySelectBloc).add(new VinScannerMandatorySelectBlocEventOnReselected());
    };
    // Ends the choice before popping, so a second tap during the closing returns at the check and
    // does not pop another page from the navigator.
    const close = () => {
      if (!open) return;
      ended();
      navigator.pop();
    };
    // `backCloses` is off because the back handler set in `SheetContent` decides what a back
    // request does. `finally` covers the ways out that bypass `close`, such as a tap on the
    // barrier, and also a push that fails, so the flag is released there too.
    void navigator
      .pushModal(() => <SheetContent {...options} close={close} />, {
        barrierColor: withAlpha(0xff000000, 0.4),
        barrierDismissible: options.dismissible,
        backCloses: false,
      })
      .finally(ended);
  },
} as const;

/** The row itself: icon, name and, when it can be tapped, a trailing icon. */
export function VinScannerSelectionRowWidget({ name, icon, onTap, style, testId }: { name: string; icon: IconData; onTap: (() => void) | null; style: SelectionRowStyle; testId: string }) {
  const color = style.color ?? LIGHT_GREY;
  const iconSize = style.iconSize ?? 16;
  // Without `onTap` the button is marked `aria-disabled` but not `disabled`: it stays in the focus
  // order and a click does nothing. `minWidth: 0` here and on the name lets a long name shrink to
  // an ellipsis instead of pushing its neighbour aside.
  return (
    <div style={{ flex: style.expanded ? '1 1 0' : '0 0 auto', minWidth: 0, padding: `0 ${style.outerMargin ?? 0}px` }}>
      <button
        type="button"
        className={onTap ? 'ui-tap' : undefined}
        data-testid={testId}
        aria-disabled={!onTap}
        onClick={onTap ?? undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: ROW_HEIGHT,
          padding: `0 ${style.innerMargin ?? 0}px`,
          borderRadius: style.radius ?? 0,
          background: 'transparent',
          border: 'none',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <span style={{ height: ROW_HEIGHT, display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
          <Icon icon={icon} size={iconSize} color={color} />
        </span>
        <span
          data-testid={`${testId}-name`}
          style={{
            ...textStyle(poppins(style.textSize ?? 14, 500, color)),
            margin: `0 ${style.textMargin ?? 4}px`,
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: style.align ?? 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{name}</bdi>
        </span>
        {onTap && style.trailingIcon && <Icon icon={style.trailingIcon} size={16} color={color} />}
      </button>
    </div>
  );
}

/**
 * What sets the guideline row apart from the location row, so that `SelectionRow` needs no branch
 * on the kind. The service lookups are wrapped in functions and so happen at use, not when the
 * module loads.
 */
interface Kind {
  readonly icon: IconData;
  readonly title: (s: S) => string;
  readonly fallback: (s: S) => { prefix: string; name: string };
  readonly cubit: () => AccountGuidelineSelectionCubit | AccountLocationSelectionCubit;
  readonly set: (id: string) => void;
  /**
   * Tells whether the mandatory select bloc is asking for this kind right now; a row ignores the
   * prompt meant for the other kind.
   */
  readonly prompt: (state: VinScannerMandatorySelectBlocState) => boolean;
  /**
   * Builds the event that answers the prompt of this kind. It is a function so that a new event
   * object is added on each answer.
   */
  readonly picked: () => VinScannerMandatorySelectBlocEventOnGuidelineSelected | VinScannerMandatorySelectBlocEventOnLocationSelected;
  readonly testId: string;
}

/**
 * The two kinds have to stay in step: the cubit, setter, prompt state and answer event of an entry
 * must concern the same choice, or a prompt would be answered by a pick that changes the other
 * one.
 */
const kinds: Readonly<Record<'guideline' | 'location', Kind>> = {
  guideline: {
    icon: ReceiptText,
    title: (s) => s.vinScannerActionsSelectGuideline,
    fallback: (s) => ({ prefix: s.guidelineDefaultNamePrefix, name: s.guidelineDefaultName }),
    cubit: () => di.get(AccountGuidelineSelectionCubit),
    // `void` drops the setter's result, so the sheet closes without waiting for the choice to be
    // stored.
    set: (id) => void di.get(AccountGuidelineSelectionCubit).setSelectedGuideline(id),
    prompt: (state) => state instanceof VinScannerMandatorySelectBlocStateSelectGuideline,
    picked: () => new VinScannerMandatorySelectBlocEventOnGuidelineSelected(),
    testId: 'guideline-row',
  },
  location: {
    icon: Building2,
    title: (s) => s.vinScannerActionsSelectLocation,
    fallback: (s) => ({ prefix: s.locationDefaultNamePrefix, name: s.locationDefaultName }),
    cubit: () => di.get(AccountLocationSelectionCubit),
    set: (id) => void di.get(AccountLocationSelectionCubit).setSelectedLocation(id),
    prompt: (state) => state instanceof VinScannerMandatorySelectBlocStateSelectLocation,
    picked: () => new VinScannerMandatorySelectBlocEventOnLocationSelected(),
    testId: 'location-row',
  },
};

/** The shown name: the entry's own, else, with the fallback on, "Default Guideline" for a lone entry or "Guideline <position>". */
export function selectionDisplayName(selection: ConfigurationSelectionModel | null, fallback: { prefix: string; name: string } | null): string | null {
  if (selection === null) return null;
  // The callback supplies a name from position and count. With the prefix "Default" and the name
  // "Guideline", a count of 1 gives "Default Guideline", and position 2 of 3 gives "Guideline 2".
  // A null fallback yields null, and a row whose name ends up null is not drawn.
  return selection.getSelectionName((position, count) => {
    if (fallback === null) return null;
    return count < 2 ? `${fallback.prefix} ${fallback.name}` : `${fallback.name} ${position}`;
  });
}

/**
 * Joins one selection cubit to one row and to the mandatory prompt. The sheet can open in two
 * ways: by a tap, dismissible and framed by the reselection events, or by a prompt state of the
 * bloc, not dismissible and answered with the kind's picked event.
 */
function SelectionRow({ kind, style, nameFallback, badges = false }: { kind: Kind; style: SelectionRowStyle; nameFallback: boolean; badges?: boolean }) {
  const s = useS();
  const context = useBuildContext();
  // `kind.cubit` is passed as the initialiser, not called here, so the lookup happens on the first
  // render and the row keeps that cubit afterwards.
  const [cubit] = useState(kind.cubit);
  const state = useBuiltState(cubit, undefined);
  const mandatory = useStateHolder<VinScannerMandatorySelectBloc>(undefined, VinScannerMandatorySelectBloc);
  const mounted = useRef(true);
  // Holds the state object last handled and compares by identity, so a new prompt state of the
  // same class asks again.
  const promptedFor = useRef<VinScannerMandatorySelectBlocState | null>(null);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const selection = state.selection;
  const selectable = selection?.isSelectable() ?? false;
  const name = selectionDisplayName(selection, nameFallback ? kind.fallback(s) : null);
  // Null doubles as the sign that the row cannot be tapped: it removes the tap handler and with it
  // the trailing icon.
  const onSelect = selectable ? kind.set : null;
  useStateListener<VinScannerMandatorySelectBlocState>(
    mandatory,
    (current) => {
      // Returning without touching `promptedFor` leaves the state unhandled, so a prompt that
      // arrives before the selection can still be answered on a later call.
      if (!selection || !kind.prompt(current)) return;
      // Once per prompt state: a build while it holds must not open the sheet again after it was answered.
      if (promptedFor.current === current) return;
      // A lone entry, already chosen, is the answer: the prompt, which only a pick ends, has nothing to ask.
      if (!selectable) {
        if (selection.options.size === 1 && selection.selected !== null && selection.options.has(selection.selected)) {
          promptedFor.current = current;
          mandatory.add(kind.picked());
        }
        return;
      }
      // Marked before the timer fires, so a second call in the meantime does not schedule another
      // sheet.
      promptedFor.current = current;
      // Opening the sheet is put off until the listener has returned. The row may be unmounted by
      // then, hence the check of `mounted`.
      setTimeout(() => {
        if (!mounted.current) return;
        VinScannerSelectionWidget.showSelection(context, {
          icon: kind.icon,
          title: kind.title(s),
          options: selection.options,
          selected: selection.selected,
          dismissible: false,
          // The prompt is answered before the id is stored; `pick` in the sheet then adds its own
          // events after both.
          onSelect: (id) => {
            mandatory.add(kind.picked());
            onSelect?.(id);
          },
        });
      }, 0);
    },
    () => true,
    false,
  );
  // Stands below the hooks, since React needs the same hooks on each render. The listener above
  // therefore works for a row that draws nothing, so a prompt can open even while there is no name
  // to show.
  if (name === null || selection === null) return null;
  const open = () => {
    // Announces the start of the choice before the sheet appears; the matching end is reported by
    // `ended` when the sheet goes.
    mandatory.add(new VinScannerMandatorySelectBlocEventOnReselection());
    VinScannerSelectionWidget.showSelection(context, { icon: kind.icon, title: kind.title(s), options: selection.options, selected: selection.selected, dismissible: true, onSelect, badges });
  };
  return <VinScannerSelectionRowWidget name={name} icon={kind.icon} onTap={onSelect ? open : null} style={style} testId={kind.testId} />;
}

export function VinScannerActionGuidelineSelectionWidget({ style = {}, nameFallback }: { style?: SelectionRowStyle; nameFallback: boolean }) {
  return <SelectionRow kind={kinds.guideline} style={style} nameFallback={nameFallback} />;
}

export function VinScannerActionLocationSelectionWidget({ style = {}, nameFallback, badges = false }: { style?: SelectionRowStyle; nameFallback: boolean; badges?: boolean }) {
  return <SelectionRow kind={kinds.location} style={style} nameFallback={nameFallback} badges={badges} />;
}

/** The rows as the account preferences list them. */
export const preferencesRowStyle = (color: Argb): SelectionRowStyle => ({
  color,
  textSize: 20,
  iconSize: 20,
  innerMargin: 8,
  textMargin: 20,
  outerMargin: 2,
  radius: 8,
  align: 'start',
  trailingIcon: Pencil,
  expanded: false,
});

/**
 * Style of the selector rows, with the name pushed to the end beside the chevron. The name's box
 * starts 8 + 8 + 24 + 4 = 44 px from the outer edge: outer margin, inner margin, icon, text
 * margin.
 */
const selectorStyle = (color: Argb): SelectionRowStyle => ({
  color,
  textSize: 16,
  iconSize: 24,
  innerMargin: 8,
  textMargin: 4,
  outerMargin: 8,
  radius: 8,
  align: 'end',
  trailingIcon: ChevronRight,
  expanded: false,
});

/**
 * Turns the name fallback on, so an entry without a name of its own still gets a row.
 */
export function VinScannerActionGuidelineSelectorWidget({ color }: { color: Argb }) {
  return <SelectionRow kind={kinds.guideline} style={selectorStyle(color)} nameFallback />;
}

export function VinScannerActionLocationSelectorWidget({ color }: { color: Argb }) {
  return <SelectionRow kind={kinds.location} style={selectorStyle(color)} nameFallback />;
}

/** Guideline and location side by side, with the mandatory prompt; blurred and tinted green while a choice is asked for. */
export function VinScannerMandatorySelectActionsWidget({ color, promptAtStart = true, locationBadges = false }: { color?: Argb; promptAtStart?: boolean; locationBadges?: boolean }) {
  const bloc = useStateHolder<VinScannerMandatorySelectBloc>(undefined, VinScannerMandatorySelectBloc);
  const state = useBuiltState(bloc, undefined);
  // Asks for the choices on mounting if wanted, and resets the bloc on leaving. The reset is also
  // sent when `promptAtStart` is false, and when a dependency changes it runs before the new
  // select event.
  useEffect(() => {
    if (promptAtStart) bloc.add(new VinScannerMandatorySelectBlocEventSelect());
    return () => bloc.add(new VinScannerMandatorySelectBlocEventReset());
  }, [bloc, promptAtStart]);
  // An undefined colour is left out of the style, and the row then falls back to `LIGHT_GREY`. No
  // trailing icon is named, so these rows show none even when they can be tapped.
  const style: SelectionRowStyle = { ...(color === undefined ? {} : { color }), expanded: true };
  // The tint is drawn last and so lies over both rows; `pointerEvents: 'none'` lets taps through
  // to them.
  return (
    <div data-testid="mandatory-select-actions" data-choosing={state.choosing} style={{ position: 'relative', display: 'flex', width: '100%' }}>
      <VinScannerActionGuidelineSelectionWidget style={style} nameFallback={false} />
      <VinScannerActionLocationSelectionWidget style={style} nameFallback={false} badges={locationBadges} />
      {state.choosing && <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', backgroundColor: cssColor(withAlpha(0xff4caf50, 0.2)), pointerEvents: 'none' }} />}
    </div>
  );
}
