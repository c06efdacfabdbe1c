/*
 * Draws the shot-list inbox and turns the shot-list bloc's states into side effects: loading,
 * opening the vehicle sheet, showing errors and leaving the page. Guideline and location choices
 * flow from their cubits into that bloc, and user actions go back to it as events. A selected shot
 * starts a VIN check, whose state decides what the sheet offers. Confirming either goes to the
 * add-order page or adds the order at once and follows it to its detail. Refs for the mounted view
 * and the open sheet hold back late or repeated callbacks.
 */
import { ArrowLeft, Ban, Bookmark, Contrast, EllipsisVertical, Filter, Globe, Info, MapPin, ShieldCheck, Trash2, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StringExtension } from '@/core/extensions/string_extension.ts';
import { cssColor, white, withAlpha, type Argb } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins, type TextStyle } from '@/const/text_style.ts';
import { darkModeBackground, UiShadowColor } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { usePress } from '@/core/ui/use_press.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ShotlistTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import {
  ShotlistCacheFailure,
  ShotlistCacheStillValidFailure,
  ShotlistDeletionFailure,
  ShotlistPersistenceFailure,
  ShotlistServerFailure,
  type ShotlistFailure,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import { ShotlistVerificationModel } from '@/features/domain/shotlist/shotlist_verification_model.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { registered } from '@/features/ui/order/order_neighbour_ports.ts';
import { OrderInfosBloc, OrderInfosBlocEventSelectOrder } from '@/features/ui/order/order_infos_bloc.ts';
import {
  VinScannerAddOrderBloc,
  VinScannerAddOrderBlocEventAdd,
  VinScannerAddOrderBlocEventReset,
  VinScannerAddOrderBlocStateAdding,
} from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { useVehicleIdName } from '@/features/ui/vin_scanner/vin_scanner_parts.tsx';
import { VinScannerMandatorySelectActionsWidget } from '@/features/ui/vin_scanner/vin_scanner_selection_widget.tsx';
import type { S } from '@/generated/l10n.ts';
import { getDefaultLocale } from '@/generated/intl/intl_locale.ts';
import { RoutePredicates, routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { TextFieldWidget } from '@/app/widgets/custom/text_field_widget.tsx';
import { DialogPage } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogCardWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { AsyncConfirmDialog } from '@/app/widgets/dialogs/async_confirm_dialog.tsx';
import { AppNavigator, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { UiInputDecorations } from '@/const/ui_input_decorations.ts';
import {
  ShotlistBloc,
  ShotlistEventBackEvent,
  ShotlistEventDeleteEvent,
  ShotlistEventFilterChangedEvent,
  ShotlistEventFilterEvent,
  ShotlistEventGuidelineEvent,
  ShotlistEventImportEvent,
  ShotlistEventItemSelected,
  ShotlistEventLoadEvent,
  ShotlistEventLocationEvent,
  ShotlistEventResetEvent,
  ShotlistStateActivityState,
  ShotlistStateClosingState,
  ShotlistStateInitialState,
  ShotlistStateListErrorState,
  ShotlistStateListSelectedState,
  ShotlistStateListState,
  SHOTLIST_SECOND_BACK_MS,
  type ShotlistState,
} from '../shotlist_bloc.ts';
import {
  ShotlistMenuBloc,
  ShotlistMenuEventMenuClicked,
  ShotlistMenuEventMenuDismissed,
  ShotlistMenuEventOpenedMenu,
  ShotlistMenuEventVehicleVerificationToggled,
  ShotlistMenuHiddenState,
  ShotlistMenuOpeningState,
  ShotlistMenuOpenState,
} from '../shotlist_menu_bloc.ts';
import {
  ShotlistVinSpecificationBloc,
  ShotlistVinSpecificationEventVinSelectedEvent,
  ShotlistVinSpecificationStateInvalidVinValidGuidelinesState,
  ShotlistVinSpecificationStateSingleGuidelineState,
  ShotlistVinSpecificationStateValidVinState,
  type ShotlistVinSpecificationState,
} from '../shotlist_vin_specification_bloc.ts';
import { dayHeading, shotDayGroups } from '../shotlist_day_groups.ts';
import { followShotOrder } from '../shotlist_add_order_follow.ts';

/**
 * Looked up at each call, not at import, so a manager registered later is still found; where the
 * registry has none, a new one stands in and callers need no null check.
 */
const analytics = () => registered(di, AnalyticsEventManager) ?? new AnalyticsEventManager();
/**
 * These are Argb numbers with the alpha byte first, so the leading ff means opaque. They need
 * cssColor before they can go into a style, and withAlpha to fade them.
 */
const BLUE = 0xff1e88e5;
const RED = 0xffd32f2f;
const PINK = 0xfffde4e4;
/**
 * The spread has to come first: fontFamily then replaces the Poppins family while size, weight and
 * color stay as poppins built them.
 */
const fira = (size: number, color: Argb): TextStyle => ({ ...poppins(size, 500, color), fontFamily: 'FiraCode' });

/** The state holders one inbox view works with: shared ones from the registry, new ones of its own. */
export class ShotlistInboxHolders {
  /**
   * The arguments are positional, so a change of order here must be made in withDI as well.
   * Passing the holders in lets a caller build the view without the registry lookups of withDI.
   */
  constructor(
    readonly guideline: AccountGuidelineSelectionCubit,
    readonly location: AccountLocationSelectionCubit,
    readonly orderInfos: OrderInfosBloc,
    readonly vinSpecification: ShotlistVinSpecificationBloc,
    readonly addOrder: VinScannerAddOrderBloc,
    readonly shotlist: ShotlistBloc,
    readonly menu: ShotlistMenuBloc,
  ) {}

  /**
   * Resolves the whole set in one go, so each of the seven classes must be registered before an
   * inbox view asks for its holders. Call it once per view and keep the result: the effects of
   * ShotlistInboxWidget depend on the identity of this object and subscribe anew when it changes.
   */
  static withDI(): ShotlistInboxHolders {
    return new ShotlistInboxHolders(
      di.get(AccountGuidelineSelectionCubit),
      di.get(AccountLocationSelectionCubit),
      di.get(OrderInfosBloc),
      di.get(ShotlistVinSpecificationBloc),
      di.get(VinScannerAddOrderBloc),
      di.get(ShotlistBloc),
      di.get(ShotlistMenuBloc),
    );
  }
}

/** The message of a failure, or null where none is shown. */
export function shotlistFailureMessage(s: S, failure: ShotlistFailure): string | null {
  // Null tells the caller to stay silent. Without this line the case would have to be caught by a
  // later check or end in the unknown text, and a dialog would appear.
  if (failure instanceof ShotlistCacheStillValidFailure) return null;
  if (failure instanceof ShotlistCacheFailure) return s.shotlistInboxErrorApiCache;
  if (failure instanceof ShotlistDeletionFailure) return s.shotlistInboxErrorDeletion;
  if (failure instanceof ShotlistPersistenceFailure) return s.shotlistInboxErrorPersistence;
  if (failure instanceof ShotlistServerFailure) return s.shotlistInboxErrorServer;
  // Reached by whatever the checks above did not match, including the plain base class, so a newly
  // added failure class shows the unknown text until it gets its own line.
  return s.shotlistInboxErrorUnknown;
}

/** One error dialog at a time: the loads of one visit may fail together. */
let errorShown = false;

/** A card dialog with the globe and the red title; a tap anywhere closes it. */
function showErrorDialog(context: BuildContext, message: string): void {
  // A second failure while a dialog is open is dropped, not queued. The flag is set before the
  // push, so two failures reported in the same turn still give one dialog.
  if (errorShown) return;
  errorShown = true;
  void navigatorOf(context)
    .pushModal(() => <ShotlistInboxErrorWidget message={message} onTap={() => AppNavigator.pop()} />, { barrierColor: withAlpha(0xff000000, 0.4), barrierDismissible: true, backCloses: true })
    .finally(() => {
      // Cleared once the modal's promise settles, whether it resolves or rejects. If the flag
      // stayed set, later failures would show nothing until the module is loaded again.
      errorShown = false;
    });
}

/**
 * The card handles its own tap through onTap, while taps beside it are left to the dismissible
 * barrier given in showErrorDialog. pointerEvents is set to auto so that the card takes taps even
 * if the layer around it lets them through.
 */
export function ShotlistInboxErrorWidget({ message, onTap }: { message: string; onTap: () => void }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="shotlist-error"
        onClick={onTap}
        style={{ pointerEvents: 'auto', width: 300, padding: 20, borderRadius: 12, backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(4, UiShadowColor.regularV2(ui)), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}
      >
        <Icon icon={Globe} size={36} color={RED} />
        <span style={textStyle(poppins(17, 700, RED))}>{s.shotlistInboxErrorTitle}</span>
        <span data-testid="shotlist-error-message" style={{ ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)), textAlign: 'center' }}>
          {message}
        </span>
      </div>
    </div>
  );
}

/** Asks before the shot leaves the inbox; from the sheet, confirming closes the sheet too. */
function showDeleteDialog(context: BuildContext, s: S, titleColor: number, shot: ShotModel, closeSheet: boolean): void {
  // Both ways to delete meet here: a long press on a row and the sheet's delete button.
  // postConfirmAction is handed over only when a sheet lies beneath the dialog; after a long press
  // there is none, and an extra pop would take away something else.
  void AsyncConfirmDialog.show(
    context,
    async () => {
      // The callback adds the event and resolves without waiting for the deletion, so the dialog
      // cannot report its outcome. A failed deletion has its own text in shotlistFailureMessage.
      di.get(ShotlistBloc).add(new ShotlistEventDeleteEvent(shot));
    },
    Trash2,
    s.shotlistItemDeleteConfirmation,
    StringExtension.withDirectionControlsShown(shot.vehicleId),
    {
      confirmButtonTitle: s.dialogDeleteOrderAction,
      isActionDestructive: true,
      titleStyle: fira(19, titleColor),
      ...(closeSheet ? { postConfirmAction: async () => AppNavigator.pop() } : {}),
    },
  );
}

/** The bar with back, search and, when the account lets the user change it, the verification menu. */
export function ShotlistInboxHeaderWidget({ holders, state }: { holders: ShotlistInboxHolders; state: ShotlistState }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  const menuState = useBuiltState(holders.menu, undefined);
  useStateListener(
    holders.menu,
    (current) => {
      // The menu button does not open the dialog itself: it adds a clicked event, and the dialog
      // follows when the bloc answers with the opening state. The other menu states pass through
      // here without effect.
      if (!(current instanceof ShotlistMenuOpeningState)) return;
      analytics().menuClickedShotlistPage();
      // Read before the opened event is sent, so the flag still tells how things stood before this
      // opening, and a dialog that is already up does not get a second one on top.
      if (!holders.menu.isMenuOpen) {
        // Barrier and back key are both switched off as ways to close, because closing must go
        // through the dialog's own dismiss, which also informs the menu bloc. A plain pop would
        // leave the bloc without that news.
        void navigatorOf(context).pushModal(() => <ShotlistMenuDialog menu={holders.menu} />, { barrierColor: withAlpha(ui.colorScheme.surface, 0.8), barrierDismissible: false, backCloses: false });
      }
      // Sent even when no dialog was pushed. The dialog draws its menu row only in the open state,
      // so without this event the card would stay empty.
      holders.menu.add(new ShotlistMenuEventOpenedMenu());
    },
    (a, b) => a !== b,
    true,
  );
  // Search counts as open only in a list state, so the field folds away as soon as another state
  // arrives. The grid row moves between 0fr and 1fr because CSS can animate that, whereas a height
  // of auto could not be animated in the same way. The field is mounted only while open, which
  // lets its autofocus work at each opening.
  const searchOpen = state instanceof ShotlistStateListState && state.isSearchOpen;
  return (
    <header data-testid="shotlist-header" style={{ flex: 'none', backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(3, UiShadowColor.regularV2(ui)), position: 'relative', zIndex: 1, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <HeaderButton testId="shotlist-back" label={s.shotlistInboxHeaderTitle} icon={ArrowLeft} square onTap={() => holders.shotlist.add(new ShotlistEventBackEvent())} />
        <div style={{ flex: '1 1 0' }} />
        <HeaderButton testId="shotlist-search" label={s.shotlistSearchHint} icon={Filter} onTap={() => holders.shotlist.add(new ShotlistEventFilterEvent())} />
        {!(menuState instanceof ShotlistMenuHiddenState) && (
          <HeaderButton testId="shotlist-menu" label={s.shotlistMenuItemToggleVerify} icon={EllipsisVertical} onTap={() => holders.menu.add(new ShotlistMenuEventMenuClicked())} />
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateRows: searchOpen ? '1fr' : '0fr', opacity: searchOpen ? 1 : 0, transition: 'opacity 150ms, grid-template-rows 150ms' }}>
        <div style={{ overflow: 'hidden' }}>{searchOpen && <ShotlistInboxListSearchWidget bloc={holders.shotlist} />}</div>
      </div>
    </header>
  );
}

/**
 * The button shows an icon without text, so label becomes the accessible name. With a side of 48,
 * the radius of 24 gives a full circle; square uses 12 and adds a faint background.
 */
function HeaderButton({ testId, label, icon, onTap, square = false }: { testId: string; label: string; icon: IconData; onTap: () => void; square?: boolean }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ width: 48, height: 48, borderRadius: square ? 12 : 24, border: 'none', padding: 0, backgroundColor: square ? cssColor(withAlpha(ui.colorScheme.onSurface, 0.08)) : 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon icon={icon} size={24} color={ui.colorScheme.onSurface} />
    </button>
  );
}

/** The search field: each change filters the list with the whole text. */
export function ShotlistInboxListSearchWidget({ bloc }: { bloc: ShotlistBloc }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div data-testid="shotlist-search-field" style={{ padding: '0 12px 10px' }}>
      <TextFieldWidget
        autofocus
        enabled
        obscureText={false}
        decoration={UiInputDecorations.shotlistSearchInputDecoration(ui, s.shotlistSearchHint)}
        hintText={s.shotlistSearchHint}
        style={fira(16, ui.colorScheme.onSurface)}
        onChanged={(text) => bloc.add(new ShotlistEventFilterChangedEvent(text))}
      />
    </div>
  );
}

/**
 * Fills the screen with its own tap area, since the modal's barrier does not close it. A tap on
 * the area dismisses; the card stops its clicks from bubbling, otherwise using the menu would
 * close it as well. The row appears once the bloc is in its open state, which may be slightly
 * after the dialog itself.
 */
function ShotlistMenuDialog({ menu }: { menu: ShotlistMenuBloc }) {
  const s = useS();
  const ui = useUiContext();
  const state = useBuiltState(menu, undefined);
  const dismiss = () => {
    // The bloc is told first, then the modal goes. Both steps belong together, as the bloc does
    // not learn of the pop by itself.
    menu.add(new ShotlistMenuEventMenuDismissed());
    AppNavigator.pop();
  };
  // Null outside the open state. In that case nothing of the row is drawn, and the two values
  // below are not put to use.
  const model = state instanceof ShotlistMenuOpenState ? state.verification : null;
  const enabled = ShotlistVerificationModel.isEnabled(model);
  // The comparison with true turns a missing model or a missing flag into false, so the row counts
  // as locked until the model says otherwise.
  const editable = model?.editable === true;
  return (
    <div data-testid="shotlist-menu-barrier" onClick={dismiss} style={{ height: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end', padding: '64px 12px 0', boxSizing: 'border-box', pointerEvents: 'auto' }}>
      <div data-testid="shotlist-menu-dialog" onClick={(e) => e.stopPropagation()} style={{ minWidth: 240, borderRadius: 12, backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(4, UiShadowColor.regularV2(ui)) }}>
        {state instanceof ShotlistMenuOpenState && (
          <div
            data-testid="shotlist-menu-item"
            onClick={() => {
              // A locked row stays visible but pale, and a tap on it ends here, before the toggle
              // and its tracking.
              if (!editable) return;
              menu.add(new ShotlistMenuEventVehicleVerificationToggled());
              analytics().menuToggleVerification();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 8px 6px 16px', cursor: editable ? 'pointer' : 'default' }}
          >
            <Icon icon={ShieldCheck} size={22} color={withAlpha(ui.colorScheme.onSurface, editable ? 1 : 0.2)} />
            <span style={{ flex: '1 1 0', ...textStyle(poppins(15, 500, withAlpha(ui.colorScheme.onSurface, editable ? 1 : 0.2))) }}>{s.shotlistMenuItemToggleVerify}</span>
            <button
              type="button"
              role="switch"
              aria-checked={enabled}
              aria-label={s.shotlistMenuItemToggleVerify}
              data-testid="shotlist-menu-switch"
              onClick={(e) => {
                // The switch sits inside the row, whose own click handler toggles too. Without
                // this stop, one tap on the switch of an editable row would send two toggles and
                // so undo itself.
                e.stopPropagation();
                menu.add(new ShotlistMenuEventVehicleVerificationToggled());
              }}
              style={{ width: 48, height: 40, border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span style={{ position: 'relative', width: 40, height: 22, borderRadius: 11, background: enabled ? cssColor(ui.colorScheme.primary) : 'transparent', border: `2px solid ${cssColor(enabled ? ui.colorScheme.primary : ui.colorScheme.onSurface)}` }}>
                <span style={{ position: 'absolute', top: 2, left: enabled ? 20 : 2, width: 14, height: 14, borderRadius: 7, background: cssColor(enabled ? ui.colorScheme.onPrimary : ui.colorScheme.onSurface), transition: 'left 150ms' }} />
              </span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** "Inbox" with the number of listed shots. */
export function ShotlistInboxListTitleWidget({ count }: { count: number }) {
  // The badge is at least 20 wide with a radius of 10, so a single digit sits in a circle; a
  // longer number such as 128 stretches it into a pill of the same height.
  const s = useS();
  const ui = useUiContext();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 2, padding: '16px 16px 8px' }}>
      <span style={textStyle(poppins(24, 700, ui.colorScheme.onSurface))}>{s.shotlistInboxHeaderTitle}</span>
      <span data-testid="shotlist-count" style={{ minWidth: 20, height: 20, borderRadius: 10, padding: '0 6px', boxSizing: 'border-box', backgroundColor: cssColor(BLUE), ...textStyle(poppins(12, 700, white)), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {count}
      </span>
    </div>
  );
}

/** One vehicle: its id large and spaced, its description small below. */
export function ShotlistInboxListItem({ shot, onTap, onLongPress }: { shot: ShotModel; onTap: () => void; onLongPress: () => void }) {
  const ui = useUiContext();
  // The handlers for tap and long press come as one set of props and are spread onto the row,
  // which is a div with the role of a button and therefore needs its tabIndex to take focus.
  const press = usePress(onTap, onLongPress);
  // An empty description leaves the second line out altogether, so such a row is lower than the
  // others. The id above stands in a bdi element, which keeps its text direction apart from the
  // surrounding layout.
  const description = shot.info.toDescription();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="shotlist-item"
      data-vehicle-id={shot.vehicleId}
      className="ui-tap"
      {...press}
      style={{ margin: '0 16px 8px', padding: '12px 16px', borderRadius: 12, backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(1, UiShadowColor.regularV2(ui)), cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ ...textStyle(fira(20, ui.colorScheme.onSurface)), letterSpacing: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <bdi>{StringExtension.withDirectionControlsShown(shot.vehicleId)}</bdi>
      </div>
      {description !== '' && (
        <div style={{ ...textStyle(poppins(12, 400, withAlpha(ui.colorScheme.onSurface, 0.54))), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</div>
      )}
    </div>
  );
}

/** How far the list is pulled down before it loads again. */
const PULL_TO_REFRESH = 72;

/** The day groups with sticky headings; pulled down it loads again. */
export function ShotlistInboxListWidget({ holders, shots, onLongPress }: { holders: ShotlistInboxHolders; shots: readonly ShotModel[]; onLongPress: (shot: ShotModel) => void }) {
  const s = useS();
  const ui = useUiContext();
  // The time the list was drawn for: groups and headings agree on one "now".
  const [now] = useState(() => Date.now());
  // Since now stays fixed while the list is mounted, grouping runs again only when shots is
  // another array. Changing the array in place would therefore leave the old groups on screen.
  // When the page swaps the list for the busy indicator, the next list is a new instance and reads
  // the time afresh.
  const groups = useMemo(() => shotDayGroups(shots, now), [shots, now]);
  const texts = { s, localeName: getDefaultLocale(), invalidDate: s.shotlistInboxInvalidDate };
  // Holds the clientY of a press that began with the list at its top, and null for other presses.
  // A ref is enough because nothing on screen depends on it, so no redraw is needed.
  const pull = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list can change between empty and filled while mounted.
  if (shots.length === 0) {
    return (
      <div data-testid="shotlist-empty" style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
        <Icon icon={Ban} size={48} color={withAlpha(ui.colorScheme.onSurface, 0.33)} />
        <span style={{ ...textStyle(poppins(15, 500, withAlpha(ui.colorScheme.onSurface, 0.54))), textAlign: 'center' }}>{s.shotlistInboxEmpty}</span>
      </div>
    );
  }
  // Each heading is made from the first shot of its group, so a group must hold at least one shot.
  // Rows are keyed by vehicle id, which must therefore be unique within a group. The heading has a
  // solid background because rows scroll beneath it while it sticks.
  return (
    <div
      ref={scroller}
      data-testid="shotlist-list"
      onPointerDown={(e) => {
        // Only a press that starts at the top can become a pull; further down the same movement is
        // ordinary scrolling. The test is <= 0 because elastic scrolling can report a negative
        // scrollTop.
        pull.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
      }}
      onPointerUp={(e) => {
        // Distance is measured on release. A press at 200 let go at 280 has moved 80, which
        // reaches 72 and loads; let go at 260 it has moved 60 and nothing happens. An upward
        // movement gives a negative number and fails the test too.
        if (pull.current !== null && e.clientY - pull.current >= PULL_TO_REFRESH) holders.shotlist.add(new ShotlistEventLoadEvent());
        // Forgets the start after each release, so a later release without a press of its own here
        // cannot be measured against an old position.
        pull.current = null;
      }}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
    >
      {groups.map((group) => (
        <section key={group.key} data-testid="shotlist-group">
          <div
            data-testid="shotlist-heading"
            style={{ position: 'sticky', top: 0, zIndex: 1, padding: '8px 16px', backgroundColor: cssColor(darkModeBackground(ui)), ...textStyle(poppins(13, 700, withAlpha(ui.colorScheme.onSurface, 0.33))) }}
          >
            {dayHeading(group.shots[0]!.appStatusUpdated, now, texts)}
          </div>
          {group.shots.map((shot) => (
            <ShotlistInboxListItem key={shot.vehicleId} shot={shot} onTap={() => holders.shotlist.add(new ShotlistEventItemSelected(shot))} onLongPress={() => onLongPress(shot)} />
          ))}
        </section>
      ))}
      <div style={{ height: 16 }} />
    </div>
  );
}

function InfoRow({ icon, label, value }: { icon: IconData; label: string; value: string | null | undefined }) {
  const ui = useUiContext();
  // A row without a value vanishes together with its label. The context hook is called before this
  // return, so the order of hooks stays the same when a value appears later.
  if (value === null || value === undefined || value === '') return null;
  return (
    <div data-testid="shotlist-info-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <Icon icon={icon} size={16} color={withAlpha(ui.colorScheme.onSurface, 0.54)} />
      <span style={textStyle(poppins(13, 500, withAlpha(ui.colorScheme.onSurface, 0.54)))}>{label}</span>
      <span style={{ ...textStyle(poppins(13, 500, ui.colorScheme.onSurface)), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/** What the sheet offers for a VIN-check state. */
export function confirmFor(state: ShotlistVinSpecificationState): { notice: 'none' | 'selected' | 'all'; label: 'begin' | 'select'; enabled: boolean } {
  // Here the id passed the check, so the order can begin without a notice.
  if (state instanceof ShotlistVinSpecificationStateValidVinState) return { notice: 'none', label: 'begin', enabled: true };
  // The id does not fit the present guideline but does fit others, so the button stays enabled and
  // leads to the choice of guideline instead of straight to the order.
  if (state instanceof ShotlistVinSpecificationStateInvalidVinValidGuidelinesState) return { notice: 'selected', label: 'select', enabled: true };
  // Stands for the remaining states: no fitting guideline, no result yet, and the single fitting
  // guideline. In the last case ShotlistSheet switches the guideline by itself, and the button
  // stays disabled until the bloc brings another state.
  return { notice: 'all', label: 'begin', enabled: false };
}

/** The sheet's content for one shot, following the VIN check. */
export function ShotlistInboxModalContentWidget({ shot, check, onDelete, onConfirm }: { shot: ShotModel; check: ShotlistVinSpecificationBloc; onDelete: () => void; onConfirm: (state: ShotlistVinSpecificationState) => void }) {
  const s = useS();
  const ui = useUiContext();
  const label = useVehicleIdName();
  // Subscribed to the check, so an open sheet changes its notice and button as results come in.
  // The same state is handed to onConfirm, which means the decision there rests on what the user
  // saw when pressing.
  const state = useBuiltState(check, undefined);
  // Notice and button are both taken from this one object, so they cannot contradict each other.
  // 'selected' gives the grey box, 'all' the pink warning, and 'none' leaves the notice out.
  const offer = confirmFor(state);
  const info = shot.info;
  const grey = withAlpha(ui.colorScheme.onSurface, 0.54);
  return (
    <div data-testid="shotlist-sheet-content" data-check={offer.notice} style={{ overflowY: 'auto', padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ ...textStyle(fira(26, ui.colorScheme.onSurface)), letterSpacing: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <bdi>{StringExtension.withDirectionControlsShown(shot.vehicleId)}</bdi>
      </div>
      {(info.model || info.modelExt) && <div style={textStyle(poppins(14, 400, grey))}>{`${info.model ?? ''} ${info.modelExt ?? ''}`}</div>}
      <div style={{ border: `1px solid ${cssColor(withAlpha(ui.colorScheme.onSurface, 0.15))}`, borderRadius: 8, padding: '6px 12px' }}>
        <InfoRow icon={Contrast} label={s.shotlistItemColor} value={info.color} />
        <InfoRow icon={Info} label={s.shotlistItemModel} value={info.model} />
        <InfoRow icon={Info} label={s.shotlistItemManufacturer} value={info.manufacturer} />
        <InfoRow icon={MapPin} label={s.shotlistItemSpot} value={info.lot} />
        <InfoRow icon={Bookmark} label={s.shotlistItemReference} value={info.customReference} />
      </div>
      {offer.notice === 'selected' && (
        <div data-testid="shotlist-notice" style={{ borderRadius: 8, padding: 10, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.08)), ...textStyle(poppins(13, 500, ui.colorScheme.onSurface)) }}>
          {s.shotlistInvalidVINSelected(label)}
        </div>
      )}
      {offer.notice === 'all' && (
        <div data-testid="shotlist-notice" style={{ borderRadius: 8, padding: 10, backgroundColor: cssColor(PINK), ...textStyle(poppins(13, 500, RED)) }}>
          {s.shotlistInvalidVINWarning(label)}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
        <div data-testid="shotlist-sheet-delete">
          <DialogButtonPositive label={s.dialogDeleteOrderAction} isDestructive fitted height={44} onPressed={onDelete} />
        </div>
        <div data-testid="shotlist-sheet-confirm" data-enabled={offer.enabled}>
          <DialogButtonPositive
            label={offer.label === 'select' ? s.shotlistSelectBefore : s.shotlistBeginShoot}
            fitted
            height={44}
            color={withAlpha(BLUE, offer.enabled ? 1 : 0.35)}
            isDisabled={!offer.enabled}
            onPressed={() => onConfirm(state)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The frame around the sheet's content: grip, title and close button. Grip and close button pop
 * the modal directly; confirming and deleting are passed on to the callbacks of the page. However
 * it closes, openSheet notices through the modal's promise, so no closing callback is needed here.
 */
function ShotlistSheet({ shot, holders, onConfirm, onDelete }: { shot: ShotModel; holders: ShotlistInboxHolders; onConfirm: (state: ShotlistVinSpecificationState) => void; onDelete: () => void }) {
  const s = useS();
  const ui = useUiContext();
  // A vehicle id that fits one other guideline switches the selection to it, once per check.
  const switchedFor = useRef<ShotlistVinSpecificationState | null>(null);
  useStateListener(
    holders.vinSpecification,
    (state) => {
      // The comparison is by object identity. The same state object reported twice switches once,
      // while a new check that yields a new object may switch again.
      if (!(state instanceof ShotlistVinSpecificationStateSingleGuidelineState) || switchedFor.current === state) return;
      switchedFor.current = state;
      // Not awaited. The page listens to the guideline cubit's stream and passes a changed
      // selection on to the shot-list bloc, so nothing more has to be done with the result here.
      void holders.guideline.setSelectedGuideline(state.guidelineId);
    },
    (a, b) => a !== b,
    false,
  );
  // Start of a press on the grip, null when there is none. The grip sets touchAction to none;
  // otherwise the browser could claim the movement for scrolling and cancel the pointer before its
  // release is seen.
  const drag = useRef<number | null>(null);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div data-testid="shotlist-sheet" style={{ pointerEvents: 'auto', maxHeight: '85%', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(ui.colorScheme.surface), borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 8px rgba(0,0,0,0.25)' }}>
        <div
          onPointerDown={(e) => {
            drag.current = e.clientY;
          }}
          onPointerUp={(e) => {
            // The limit is exclusive: from 300 down to 361 is 61 and closes the sheet, while 360
            // gives exactly 60 and leaves it open.
            if (drag.current !== null && e.clientY - drag.current > 60) AppNavigator.pop();
            drag.current = null;
          }}
          style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 4px', touchAction: 'none' }}
        >
          <div style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.3)) }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px' }}>
          <span style={{ flex: '1 1 0', ...textStyle(poppins(16, 700, ui.colorScheme.onSurface)) }}>{s.shotlistModalHeader}</span>
          <button type="button" data-testid="shotlist-sheet-close" aria-label={s.alertDialogActionNegative} onClick={() => AppNavigator.pop()} style={{ width: 42, height: 42, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon icon={X} size={22} color={ui.colorScheme.onSurface} />
          </button>
        </div>
        <div style={{ height: 1, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.12)) }} />
        <ShotlistInboxModalContentWidget shot={shot} check={holders.vinSpecification} onDelete={onDelete} onConfirm={onConfirm} />
      </div>
    </div>
  );
}

/**
 * Lists the fitting guidelines by name and falls back to the id when the map has no entry or no
 * name for it: ids 'a' and 'b' with an empty map give two buttons reading a and b. The ids also
 * serve as keys, so they must not repeat. Picking reports the id and leaves storing and closing to
 * the caller.
 */
function GuidelineChoice({ state, onPick }: { state: ShotlistVinSpecificationStateInvalidVinValidGuidelinesState; onPick: (id: string) => void }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div data-testid="shotlist-guideline-choice" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textStyle(poppins(17, 700, ui.colorScheme.onSurface))}>{s.vinScannerActionsSelectGuideline}</span>
      {state.guidelineIds.map((id) => (
        <button
          type="button"
          key={id}
          data-testid="shotlist-guideline-entry"
          onClick={() => onPick(id)}
          style={{ padding: '10px 12px', borderRadius: 8, border: `1px solid ${cssColor(withAlpha(ui.colorScheme.onSurface, 0.3))}`, background: 'none', textAlign: 'start', ...textStyle(poppins(15, 500, ui.colorScheme.onSurface)) }}
        >
          <bdi>{state.guidelineMap.get(id)?.info.name ?? id}</bdi>
        </button>
      ))}
    </div>
  );
}

/** One order from a shot: marked and selected once stored, its detail once selected, the reason when it failed. */
function followAddOrder(context: BuildContext, holders: ShotlistInboxHolders, shot: ShotModel, s: S): void {
  // Runs in stages: once the order is added, its image set id is used to select it, and the move
  // to the detail page waits for the selection. Navigating already in the first stage could open
  // the detail before the order is selected.
  followShotOrder(holders.addOrder, {
    added: (imageSetId) => {
      // Tells the inbox bloc that this shot has become an order. The shot is captured when the
      // follow begins, so a selection made meanwhile does not change which one is marked.
      holders.shotlist.add(new ShotlistEventImportEvent(shot));
      holders.orderInfos.add(new OrderInfosBlocEventSelectOrder(imageSetId));
    },
    selected: () => {
      // Removes the routes down to /main, the inbox among them, so going back from the detail
      // leads to the main page and not to a shot that has already been used.
      void routeNavigatorOf(context).pushNamedAndRemoveUntil('/detail', RoutePredicates.withName('/main'));
      holders.addOrder.add(new VinScannerAddOrderBlocEventReset());
    },
    // Shares the one-at-a-time rule of showErrorDialog: if another error is on screen at that
    // moment, this one is not shown.
    failed: () => showErrorDialog(context, s.shotlistInboxErrorAddOrder),
  });
}

/** The inbox: header, list by day with its rows, the vehicle sheet and its dialogs. */
export function ShotlistInboxWidget({ holders }: { holders: ShotlistInboxHolders }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // Read by callbacks that run later, in a microtask or after a stored guideline, when the page
  // may already be gone. A ref gives them the present value, whereas a state variable would be
  // frozen in their closure.
  const mounted = useRef(true);
  const state = useBuiltState(holders.shotlist, undefined);
  const adding = useBuiltState(holders.addOrder, undefined);
  // The selection whose sheet is open: a rebuild with the same selection opens nothing.
  const openedFor = useRef<number | null>(null);

  useEffect(() => {
    // Set again here because React may run cleanup and effect once more on the same component, as
    // when holders changes or in strict mode. Without this line the flag would stay false and
    // confirming or deleting would stop working.
    mounted.current = true;
    // The subscriptions come before the present values are sent below, so a change cannot slip
    // through in between.
    const subs = [
      holders.guideline.stream.subscribe((g) => holders.shotlist.add(new ShotlistEventGuidelineEvent(g.selection))),
      holders.location.stream.subscribe((l) => holders.shotlist.add(new ShotlistEventLocationEvent(l.selection))),
    ];
    // The present selections are sent by hand, so the bloc does not depend on the streams
    // repeating them. React runs effects in the order they are declared, so these two events are
    // added ahead of the load that the later effect may request for an initial state.
    holders.shotlist.add(new ShotlistEventGuidelineEvent(holders.guideline.state.selection));
    holders.shotlist.add(new ShotlistEventLocationEvent(holders.location.state.selection));
    return () => {
      mounted.current = false;
      for (const sub of subs) sub.unsubscribe();
    };
  }, [holders]);

  const confirm = (shot: ShotModel) => {
    // Read at the moment of confirming, not when the sheet opened, so a change made in the menu
    // counts. The acceptance is tracked with this value before the mounted check, and is thus
    // counted even if the page has gone.
    const enabled = ShotlistVerificationModel.isEnabled(holders.menu.verification);
    analytics().track(ShotlistTrackEvent.accepted(enabled));
    if (!mounted.current) return;
    const navigator = routeNavigatorOf(context);
    // With verification on, the add-order page takes over and nothing is added here. With it off,
    // the order is added directly from this page.
    if (enabled) {
      void navigator.pushNamedAndRemoveUntil('/add_order', RoutePredicates.withName('/main'));
      return;
    }
    // Starts following before the add event is sent, so that the first states of this order are
    // not missed.
    followAddOrder(context, holders, shot, s);
    // Takes the selections from the cubits now. That is why a pick in the guideline choice waits
    // for the store to finish before it calls confirm: the new guideline must already be in the
    // cubit's state. Where nothing is selected, null is passed.
    holders.addOrder.add(new VinScannerAddOrderBlocEventAdd(shot.vehicleId, holders.location.state.selection?.selected ?? null, holders.guideline.state.selection?.selected ?? null));
    // Closes whichever modal led here: the sheet on the direct way, or the guideline choice after
    // a pick.
    AppNavigator.pop();
  };

  // Takes its arguments in two steps: the shot is fixed when the sheet opens, the check state
  // comes with the press. Only the state that offers several guidelines takes the detour through
  // the choice.
  const onConfirm = (shot: ShotModel) => (check: ShotlistVinSpecificationState) => {
    if (!(check instanceof ShotlistVinSpecificationStateInvalidVinValidGuidelinesState)) {
      confirm(shot);
      return;
    }
    // The sheet must go before the choice is pushed. The other way round this pop would remove the
    // choice itself, and with both left open the single pop in confirm would leave the sheet
    // behind.
    AppNavigator.pop();
    // A tap outside closes the choice; a pick stores the guideline first, then confirms, which closes it.
    void navigatorOf(context).pushModal(
      () => (
        <DialogPage>
          <DialogCardWidget>
            <GuidelineChoice state={check} onPick={(id) => void holders.guideline.setSelectedGuideline(id).then(() => confirm(shot))} />
          </DialogCardWidget>
        </DialogPage>
      ),
      { barrierColor: withAlpha(ui.colorScheme.surface, 0.8), barrierDismissible: true, backCloses: true },
    );
  };

  const openSheet = (shot: ShotModel) => {
    analytics().track(ShotlistTrackEvent.shotSelected);
    void navigatorOf(context)
      .pushModal(
        () => (
          <ShotlistSheet
            shot={shot}
            holders={holders}
            onConfirm={onConfirm(shot)}
            onDelete={() => {
              analytics().track(ShotlistTrackEvent.shotDeleted);
              // Puts the dialog off until the current click handler has finished, and checks again
              // whether the page still exists, since opening a dialog needs its context.
              queueMicrotask(() => {
                if (mounted.current) showDeleteDialog(context, s, ui.colorScheme.onSurface, shot, true);
              });
            }}
          />
        ),
        { barrierColor: withAlpha(0xff000000, 0.4), barrierDismissible: true, backCloses: true },
      )
      .finally(() => {
        // Runs for each way of closing, be it a tap outside, the grip, a confirmation or a
        // deletion. If the key were kept, a state with the same selection key could not open the
        // sheet again.
        openedFor.current = null;
      });
  };

  const select = (current: ShotlistStateListSelectedState) => {
    // The listener and the effect for the state found at the start both lead here, so one
    // selection may arrive twice. With key 7 remembered, another state with key 7 is ignored,
    // while key 8 opens a sheet.
    if (openedFor.current === current.selectionKey) return;
    openedFor.current = current.selectionKey;
    // Requested before the sheet is pushed, so the check of this vehicle is already asked for when
    // the sheet's content first reads the VIN bloc.
    holders.vinSpecification.add(new ShotlistVinSpecificationEventVinSelectedEvent(current.shot.vehicleId));
    openSheet(current.shot);
  };
  // The one place where a state leads to an action and not just to a redraw. States without a
  // branch here have no side effect. It is built anew on each render and must be called through
  // reactNow.
  const react = (current: ShotlistState) => {
    if (current instanceof ShotlistStateListSelectedState) select(current);
    else if (current instanceof ShotlistStateInitialState) holders.shotlist.add(new ShotlistEventLoadEvent());
    else if (current instanceof ShotlistStateClosingState) {
      navigatorOf(context).popUntilNamed('/main');
      // The reset waits as long as the bloc's time for a second back press. The timer is not tied
      // to the effect cleanup, so the reset still reaches the bloc after this view has been
      // removed.
      setTimeout(() => holders.shotlist.add(new ShotlistEventResetEvent()), SHOTLIST_SECOND_BACK_MS);
    } else if (current instanceof ShotlistStateListErrorState) {
      const message = shotlistFailureMessage(s, current.failure);
      // Null means the failure is not worth a dialog, so the list simply stays without a message.
      if (message !== null) showErrorDialog(context, message);
    }
  };
  // The listener and the start effect outlive a single render. Going through this ref they call
  // the newest react, with the current strings, theme and context, rather than the one from the
  // render in which they were set up.
  const reactNow = useRef(react);
  // It has no dependency list and so runs after each commit. As a layout effect it comes before
  // the ordinary effects of the same commit, which means the start effect below already finds the
  // current function.
  useLayoutEffect(() => {
    reactNow.current = react;
  });
  useStateListener<ShotlistState>(holders.shotlist, (current) => reactNow.current(current), (a, b) => a !== b, true);
  // Once with the state found when the view is built: a selection left from the last visit opens its sheet again.
  // A closing still under way belongs to the view that leaves; it must not close this one.
  useEffect(() => {
    const found = holders.shotlist.state;
    if (!(found instanceof ShotlistStateClosingState)) reactNow.current(found);
  }, [holders]);

  // Stays null for a state that matches neither branch, which leaves the header alone on the page.
  let content: ReactNode = null;
  // Closing is drawn like loading, so no row can be tapped while the page is on its way out.
  if (state instanceof ShotlistStateClosingState || state instanceof ShotlistStateActivityState) {
    content = (
      <div data-testid="shotlist-busy" style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WavesLoadingIndicator height={32} width={220} edgeColor={darkModeBackground(ui)} />
      </div>
    );
  } else if (state instanceof ShotlistStateListState) {
    content = (
      <>
        <ShotlistInboxListTitleWidget count={state.shots.length} />
        <ShotlistInboxListWidget
          holders={holders}
          shots={state.shots}
          onLongPress={(shot) =>
            queueMicrotask(() => {
              // The long press opens the dialog straight from the list, with no sheet underneath,
              // hence the false. The delay and the mounted check serve the same purpose as for the
              // sheet's delete button.
              if (mounted.current) showDeleteDialog(context, s, ui.colorScheme.onSurface, shot, false);
            })
          }
        />
        <div data-testid="shotlist-foot" style={{ flex: 'none', padding: '4px 8px calc(8px + env(safe-area-inset-bottom))' }}>
          <VinScannerMandatorySelectActionsWidget color={withAlpha(ui.colorScheme.onSurface, 0.54)} promptAtStart={false} locationBadges />
        </div>
      </>
    );
  }
  // The middle part has a minHeight of 0 so that it may shrink below its content; otherwise a long
  // list would stretch the page instead of scrolling inside it. The indicator for an order being
  // added is drawn next to the content, not in its place, so the list stays mounted and keeps its
  // scroll position.
  return (
    <div data-page="InboxPage" data-testid="shotlist-inbox" data-state={state.constructor.name} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: cssColor(darkModeBackground(ui)) }}>
      <ShotlistInboxHeaderWidget holders={holders} state={state} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
      {adding instanceof VinScannerAddOrderBlocStateAdding && (
        <div data-testid="shotlist-adding" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(withAlpha(ui.colorScheme.surface, 0.6)) }}>
          <WavesLoadingIndicator height={32} width={220} />
        </div>
      )}
    </div>
  );
}
