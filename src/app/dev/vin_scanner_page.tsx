/*
 * Puts the VIN scanning and VIN typing widgets on a full-height page with its own locale, theme,
 * toast and navigator scopes. A local flag decides which of the two widgets is mounted, and
 * neither hands its result back through props. Results arrive as states of the add-order state
 * holder, which the inner component listens to and turns into a line of text near the bottom.
 * After a successful creation the order is also read back from the store and selected, so the
 * line's data attributes first describe the outcome and later the stored order.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { AddOrderTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { DoSelectOrder, DoSelectOrderParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { AccountBloc, AccountBlocEventGetAccount, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import {
  VinScannerAddOrderBloc,
  VinScannerAddOrderBlocEventReset,
  VinScannerAddOrderBlocStateAdded,
  VinScannerAddOrderBlocStateAddedAndSelected,
  VinScannerAddOrderBlocStateInitial,
} from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { VinScannerEnterManuallyWidget } from '@/features/ui/vin_scanner/vin_scanner_enter_manually_widget.tsx';
import { VinScannerAddOrderLoadingIndicatorWidget, VinScannerResultInvalidWidget, VinScannerScanAutomaticallyWidget } from '@/features/ui/vin_scanner/vin_scanner_scan_automatically_widget.tsx';
import { VinScannerMandatorySelectActionsWidget } from '@/features/ui/vin_scanner/vin_scanner_selection_widget.tsx';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';
import { AcceptedVinGuard, useVinWarningDialog } from '../pages/main/add_order_page.tsx';

const analytics = new AnalyticsEventManager();
const WHITE = 0xffffffff;

/**
 * The last outcome, as the line at the bottom draws it. The ids may be null even when success is
 * true, and stored stays absent until the read-back has answered, or for good when creation or
 * read-back failed.
 */
interface Created {
  readonly imageSetId: string | null;
  readonly vehicleId: string | null;
  readonly success: boolean;
  /** What the stored order holds, read back from the order store. */
  readonly stored?: { guideline: string; location: string; views: number };
}

/**
 * Flattens the views of all batches, then those of the optionals, and takes guideline and location
 * from the first one alone. Batches with 3 and 1 views plus an optional with 2 give a count of 6.
 * An order without views gives empty strings and 0, while a failed lookup gives undefined, so the
 * two cases stay distinct for the caller.
 */
async function readBack(imageSetId: string): Promise<Created['stored']> {
  const order = await di.get(GetOrder).call(new GetOrderParams(imageSetId));
  if (!order.isRight) return undefined;
  const views = [...order.value.batches, ...order.value.optionals].flatMap((b) => b.views);
  return { guideline: views[0]?.guideline ?? '', location: views[0]?.location ?? '', views: views.length };
}

/** The add-order screen's frame around the VIN screens, until that screen exists. */
function AddOrderStandIn() {
  const s = useS();
  const [manual, setManual] = useState(false);
  const [created, setCreated] = useState<Created | null>(null);
  const addOrder = useStateHolder<VinScannerAddOrderBloc>(undefined, VinScannerAddOrderBloc);
  // Built through the initialiser so that one guard lasts as long as the component: the dialog
  // hook below and the clear calls in the listener have to work on the same instance.
  const [guard] = useState(() => new AcceptedVinGuard());
  useVinWarningDialog(guard);
  useEffect(() => {
    // Opened straight from its address: the signed-in account is read once.
    const accountBloc = di.get(AccountBloc);
    // An account that is already loaded is left as it is. The empty dependency list keeps later
    // renders from asking again.
    if (!(accountBloc.state instanceof AccountBlocStateLoaded)) accountBloc.add(new AccountBlocEventGetAccount(false, false));
  }, []);
  useStateListener(
    addOrder,
    (state) => {
      if (state instanceof VinScannerAddOrderBlocStateAdded) {
        // Held in a constant because it is used twice: drawn at once without stored details, then
        // spread into a new object when the read-back answers. Until then the line's view count
        // falls back to 0.
        const outcome: Created = { imageSetId: state.imageSetId, vehicleId: state.vehicleId, success: state.success };
        setCreated(outcome);
        // A failed creation clears the guard right away. After a successful one it is left alone
        // until the added-and-selected state arrives in the next branch.
        if (!state.success) guard.clear();
        const id = state.imageSetId;
        // Success alone is not enough, since the id may be null. In that case there is nothing to
        // read or select, and the line keeps its first form.
        if (state.success && id) {
          void readBack(id).then((stored) => setCreated({ ...outcome, stored }));
          // The created order becomes the selected one, as the home list would make it.
          void di.get(DoSelectOrder).call(new DoSelectOrderParams(id));
        }
      } else if (state instanceof VinScannerAddOrderBlocStateAddedAndSelected) {
        // Neither the reset nor the clearing touches the drawn outcome, so the line stays visible.
        // An initial state that carries no failure matches no branch here and leaves it standing
        // too.
        addOrder.add(new VinScannerAddOrderBlocEventReset());
        guard.clear();
      } else if (state instanceof VinScannerAddOrderBlocStateInitial && state.failure) {
        // A failure can also come attached to an initial state. It is drawn like any other
        // unsuccessful creation, with no stored details and no read-back.
        setCreated({ imageSetId: state.failure.imageSetId, vehicleId: state.failure.vehicleId, success: false });
      }
    },
    (a, b) => a !== b,
    true,
  );
  return (
    <div data-testid="vin-scanner-page" data-mode={manual ? 'manual' : 'automatic'} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#000', overflow: 'hidden' }}>
      <VinScannerResultInvalidWidget />
      <div style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        {manual && (
          <button
            type="button"
            data-testid="vin-back-to-scan"
            aria-label="back"
            onClick={() => {
              analytics.track(AddOrderTrackEvent.backToAutomaticScan);
              // Flipping the flag unmounts one widget and mounts the other, so whatever either
              // keeps in its own component state is gone after a switch.
              setManual(false);
            }}
            style={{ width: 42, height: 42, border: 'none', background: 'none' }}
          >
            <Icon icon={ArrowLeft} size={24} color={WHITE} />
          </button>
        )}
        <span style={textStyle(poppins(16, 700, WHITE))}>{manual ? s.vinScannerActionsEnterVinManually : s.vinScannerDescScanVinAutomatically}</span>
      </div>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {manual ? (
          <VinScannerEnterManuallyWidget />
        ) : (
          <VinScannerScanAutomaticallyWidget
            onEnterManually={() => {
              analytics.track(AddOrderTrackEvent.manualScan);
              setManual(true);
            }}
          />
        )}
      </div>
      {created && (
        <div data-testid="vin-created" data-success={created.success} data-vehicle-id={created.vehicleId ?? ''} data-image-set-id={created.imageSetId ?? ''} data-guideline={created.stored?.guideline ?? ''} data-location={created.stored?.location ?? ''} data-views={created.stored?.views ?? 0} style={{ position: 'relative', padding: '6px 16px', ...textStyle(poppins(12, 500, created.success ? CommonColor.green.value : CommonColor.red.value)) }}>
          {created.success ? `Order ${created.vehicleId} created` : `Order of ${created.vehicleId ?? '–'} not created`}
        </div>
      )}
      <div style={{ position: 'relative', flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <VinScannerMandatorySelectActionsWidget />
      </div>
      <VinScannerAddOrderLoadingIndicatorWidget />
    </div>
  );
}

/**
 * Created once at module level, so each render hands the theme scope the same object.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

function navigatorModel(): StackNavigatorModel {
  return new StackNavigatorModel([{ name: '/add_order', builder: () => <AddOrderStandIn /> }]);
}

/** The VIN screens in the add-order screen's place: scan or type a VIN, choose guideline and location, create the order. */
export default function VinScannerPage() {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that model. A model built anew on every render would lose the navigator's stack.
  const [model] = useState(navigatorModel);
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ height: '100dvh' }}>
            <StackNavigator model={model} isAppNavigator />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
