/*
 * Runs the wizard that follows the last shot: one page offers more views, the next places the
 * order. A bloc holds the current page, the pages send it next and previous events, and the wizard
 * draws whatever page its state names. A state flagged as before the first or after the last page
 * ends the wizard, which then pops routes back to an order screen. Adding a view leaves by another
 * way, replacing the wizard with the camera route.
 */
import { BadgeCheck, Plus } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { cssColor } from '@/const/argb.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { NavigatorObserverStream } from '@/app/navigation/navigator_observer_stream.ts';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { OrderAddOrderViewBloc, OrderAddOrderViewBlocStateAdding } from '../order_add_order_view_bloc.ts';
import { OrderBloc } from '../order_bloc.ts';
import { OrderBlocStateSelectedState } from '../order_bloc_state.ts';
import {
  SmartCamFinishWizardBloc,
  SmartCamFinishWizardBlocEventNext,
  SmartCamFinishWizardBlocEventPrevious,
  SmartCamFinishWizardBlocEventReset,
} from '../smart_cam_finish_wizard_bloc.ts';
import { AddOrderViewList, useEditable } from './add_order_view_batch_widget.tsx';
import { SmartCamFinishWizardPlaceOrderWidget } from './place_order_widgets.tsx';

/**
 * Route names at which popping stops. The comparison is exact, so a renamed route has to be
 * changed here too.
 */
const finishedOn = new Set(['/main', '/detail', '/detail_carousel']);

/** Columns of the wizard's add list: one per 300 points, at least one. */
export function finishWizardColumns(width: number): number {
  // A width of 950 gives 3 columns; 250 would round down to 0 and is raised to 1.
  return Math.max(1, Math.floor(width / 300));
}

/** Offers the views the order may still take; adding one goes back to the camera, the green side on to placing. */
export function SmartCamFinishWizardAddViewWidget({ onBack, onNext }: { onBack: () => void; onNext: () => void }) {
  const s = useS();
  const ui = useUiContext();
  const editable = useEditable();
  const order = useBuiltState(useMemo(() => di.get(OrderBloc), []), undefined);
  const adding = useBuiltState(useMemo(() => di.get(OrderAddOrderViewBloc), []), undefined) instanceof OrderAddOrderViewBlocStateAdding;
  // Shared by both ways out, so whichever is used first wins: tapping the green side after adding
  // a view does nothing, nor does a double tap. It is not reset while the widget stays mounted.
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  if (!(order instanceof OrderBlocStateSelectedState)) return null;
  // Takes off the 80 px side button and the 8 px padding on both sides. A screen 1000 wide leaves
  // 904, which makes 3 columns.
  const width = Math.max(0, ui.media.size.width - 80 - 16);
  return (
    <div data-testid="finish-wizard-add" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', padding: 8 }}>
        <DialogTitleWidget title={s.addOrderViewTitle} icon={Plus} />
        <AddOrderViewList order={order.order} editable={editable} busy={adding} columns={finishWizardColumns(width)} afterTap={once(onBack)} />
      </div>
      <button type="button" className="ui-tap" data-testid="finish-wizard-next" onClick={once(onNext)} style={{ width: 80, border: 'none', backgroundColor: cssColor(0xff8bc34a), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={BadgeCheck} size={42} color={0xffffffff} />
      </button>
    </div>
  );
}

/** Closes pages until one of the order screens is on top. */
export function popToOrderScreens(context: BuildContext): void {
  const navigator = routeNavigatorOf(context);
  // The route name is read afresh before each pop, so the loop relies on it being up to date by
  // then. With /main, /detail and the wizard stacked, one pop uncovers /detail and the loop ends.
  // A missing name counts as '/', which is not a target. If no target turns up, it stops when a
  // pop is refused or after ten.
  for (let i = 0; i < 10 && !finishedOn.has(NavigatorObserverStream.currentRouteName ?? '/'); i++) if (!navigator.pop()) break;
}

/** After the last shot: add more views, or place the order and go back to the order screens. */
export function SmartCamFinishWizardWidget() {
  const context = useBuildContext();
  const bloc = useMemo(() => di.get(SmartCamFinishWizardBloc), []);
  const state = useBuiltState(bloc, undefined);
  // Guards against leaving twice, for example by the close button and a bloc state together; a
  // second run could pop pages beyond the wizard.
  const finishing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup clears it: if the effect ran again,
    // `finish` would otherwise do nothing from then on. The reset event starts the wizard over,
    // whatever page the bloc was on.
    mounted.current = true;
    bloc.add(new SmartCamFinishWizardBlocEventReset());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);
  const finish = useMemo(
    () => () => {
      if (finishing.current) return;
      finishing.current = true;
      // Popping waits until the current stream callback or click handler has returned. If the
      // wizard is gone by then, nothing is popped, as the page on top would be someone else's.
      setTimeout(() => {
        if (!mounted.current) return;
        popToOrderScreens(context);
      }, 0);
    },
    [context],
  );
  useEffect(() => {
    // Listens to the stream rather than the rendered state, so leaving is not a side effect of
    // drawing.
    const sub = bloc.stream.subscribe((s) => (s.beforeFirst || s.afterLast) && finish());
    return () => sub.unsubscribe();
  }, [bloc, finish]);
  if (state.page === 'addView') {
    // Replacing the route, instead of pushing the camera on top, keeps this finished wizard from
    // waiting underneath it.
    return <SmartCamFinishWizardAddViewWidget onBack={() => void routeNavigatorOf(context).pushReplacementNamed('/smart_cam')} onNext={() => bloc.add(new SmartCamFinishWizardBlocEventNext())} />;
  }
  // A failed placement steps back and a successful one steps forward, which ends the wizard
  // through the subscription above.
  if (state.page === 'placeOrder') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmartCamFinishWizardPlaceOrderWidget onFailure={() => bloc.add(new SmartCamFinishWizardBlocEventPrevious())} onSuccess={() => bloc.add(new SmartCamFinishWizardBlocEventNext())} />
      </div>
    );
  }
  // Reached for any other page value: an error with a close button, which leaves by the same
  // guarded `finish`.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
        <PageCloseButton size={42} iconSize={22} enabled onPressed={finish} />
      </div>
      <ErrorIndicatorWidget />
    </div>
  );
}
