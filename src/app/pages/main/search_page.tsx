/*
 * Turns typing into order searches and shows their outcome below the field. The field and the
 * result list do not know each other: the field adds events to the OrderSearchBloc, and the list
 * draws whatever state that bloc is in. Both fetch the bloc from the registry, so the page works
 * only while the registry hands them the same instance. The text itself lives in a controller
 * owned by the field, whose listener handles the one case typing does not cover, the clearing of
 * the list.
 */
import { Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { AccountBloc } from '@/features/ui/account/account_bloc.ts';
import {
  OrderSearchBloc,
  OrderSearchBlocEventClearList,
  OrderSearchBlocEventDoSearch,
  OrderSearchBlocStateList,
  OrderSearchBlocStateLoading,
  OrderSearchBlocStateNoEntriesFound,
} from '@/features/ui/order/order_search_bloc.ts';
import { SVehicleId } from '@/features/ui/order/s_vehicle_id.ts';
import { OrderInfoListItemWidget } from '@/features/ui/order/widgets/order_info_list_item_widget.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { TextFieldWidget } from '@/app/widgets/custom/text_field_widget.tsx';
import { WaveOffset } from '@/app/widgets/waves/wave_geometry.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { WavesWidget } from '@/app/widgets/waves/waves_widget.tsx';
import { navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';

/** The search field: every typed change searches; an emptied field clears the list. */
export function SearchOrderTextFieldWidget() {
  const s = useS();
  const ui = useUiContext();
  // Looked up once per mount, so the effect below keeps its subscription across renders instead of
  // renewing it each time.
  const bloc = useMemo(() => di.get(OrderSearchBloc), []);
  // The initialiser function runs on the first render only; a controller made directly in the body
  // would lose the typed text on the next render.
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => {
    // Only the change to an empty text clears: the browser reports the caret's move after the search of the emptied
    // field, and clearing again then would hide its "No entries found.".
    let previous = controller.text;
    // The listener's remover is returned as the effect's cleanup, so unmounting the field ends the
    // subscription.
    return controller.addListener(() => {
      // Going from "W" to "" gives true once. A following caret move reports "" again, but
      // previous is then "" too, so nothing is cleared a second time.
      const emptied = controller.text === '' && previous !== '';
      // Must run on every notification and after the comparison above: set earlier, previous would
      // equal the current text and the list would never be cleared.
      previous = controller.text;
      if (emptied) bloc.add(new OrderSearchBlocEventClearList());
    });
  }, [bloc, controller]);
  // The hint names the vehicle identifier that fits the account. The account state is only read
  // here, not subscribed to, so a change of it alone does not redraw the field through this line.
  const label = SVehicleId.ofAccount(s, () => di.get(AccountBloc).state).localizedVehicleIdentifier;
  // Every change sends a search with a fresh random id, so two searches for the same text can
  // still be told apart. There is no delay or minimum length at this level; each keystroke becomes
  // an event.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={Search} size={22} color={ui.colorScheme.surface} />
        <span style={textStyle(poppins(18, 700, ui.colorScheme.surface))}>{s.pageSearchHeader}</span>
      </div>
      <TextFieldWidget
        controller={controller}
        autofocus
        enabled
        obscureText={false}
        hintText={s.pageSearchTextfieldHint(label)}
        style={{ fontFamily: 'FiraCode', fontSize: 18 }}
        onChanged={(text) => bloc.add(new OrderSearchBlocEventDoSearch(crypto.randomUUID(), text))}
      />
    </div>
  );
}

/** The results: the order cards without date headers, a busy line, or "No entries found.". */
export function OrderSearchListWidget() {
  const s = useS();
  const ui = useUiContext();
  // This is the list's only input: it takes no props, and the state's class alone decides which of
  // the branches below is drawn.
  const state = useBuiltState(useMemo(() => di.get(OrderSearchBloc), []), undefined);
  if (state instanceof OrderSearchBlocStateLoading) {
    return (
      <div data-testid="search-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <WavesLoadingIndicator height={24} width={220} />
      </div>
    );
  }
  if (state instanceof OrderSearchBlocStateNoEntriesFound) {
    return <div data-testid="search-none" style={{ padding: 24, textAlign: 'center', ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)) }}>{s.pageSearchNoEntriesFoundMessage}</div>;
  }
  // Any state other than loading, nothing found or a list leaves the area blank. The check also
  // narrows the type, which the access to results below relies on.
  if (!(state instanceof OrderSearchBlocStateList)) return null;
  // Cards are keyed by image set id, so an order that stays among the results while the user types
  // on keeps its mounted card. The ids must therefore be unique within one result list.
  return (
    <div data-testid="search-results" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px' }}>
      {state.results.map((info) => (
        <OrderInfoListItemWidget key={info.imageSetId} info={info} />
      ))}
    </div>
  );
}

function SearchBody() {
  const ui = useUiContext();
  const context = useBuildContext();
  // The header has a fixed height, extended by the safe-area inset so that a notch does not cover
  // its content, and only the area below it scrolls. That area needs minHeight 0: a flex item
  // otherwise refuses to shrink below its content, and a long result list would outgrow the page
  // instead of scrolling. The wave sits 1 px below the header's edge, which leaves no seam between
  // the two.
  return (
    <div data-page="SearchPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 'none', height: 'calc(env(safe-area-inset-top) + 168px)', backgroundColor: cssColor(ui.colorScheme.primary) }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: -1 }}>
          <WavesWidget alignment="Bottom" height={28} amplitude={6} offset={new WaveOffset(0, 0)} flipped period={12000} speedFactor={1} phaseFactor={1} />
        </div>
        <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 4 }}>
          <PageCloseButton size={42} iconSize={26} enabled color={ui.colorScheme.onPrimary} onPressed={() => void navigatorOf(context).pop()} />
        </div>
        <div style={{ position: 'absolute', left: 16, right: 16, top: 'calc(env(safe-area-inset-top) + 40px)' }}>
          <SearchOrderTextFieldWidget />
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <OrderSearchListWidget />
      </div>
    </div>
  );
}

/**
 * Kept at module level so that the shell receives the same function on every render.
 */
function buildPage() {
  return <SearchBody />;
}

/** Finds stored orders by their vehicle id while the user types. */
export function SearchPage() {
  return <ThemePageMixin buildPage={buildPage} />;
}
