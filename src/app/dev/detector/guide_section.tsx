/*
 * Shows, live, how the camera guidance judges a chosen view. The selected qualifier is turned into
 * a batch of the page's own order and selected through the shared OrderBloc, while the slider
 * sends a scripted orientation to the host. SmartCamEvaluationBloc's state comes back through its
 * stream and is rendered as the head-up message, the list of hints and the rows below. The order
 * has to be stored before a batch can be selected, so every selection first waits on the one
 * module-level promise.
 */
import { filter, firstValueFrom, timeout } from 'rxjs';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MethodChannel } from '@platform/channels/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { GyroscopeCubit } from '@/features/ui/smart_cam/gyroscope_cubit.ts';
import { guideHintMessage } from '@/features/ui/smart_cam/guide_hint_messages.ts';
import { SmartCamEvaluationBloc } from '@/features/ui/smart_cam/smart_cam_evaluation_bloc.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from '@/features/ui/order/order_bloc_state.ts';
import { Row } from '../dev_kit.tsx';

/** The host's scripted orientation; development and test builds only. */
const motion = new MethodChannel('DeviceMotionScriptChannel');

/**
 * The place in this list is used twice: as the position of the view built for the order, and as
 * the index sent to OrderBloc. 'rear' is 4 in both, so a reordering moves both together.
 */
const QUALIFIERS = ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right', 'spin-0-360', 'video', 'odometer', 'door-driver-down'] as const;

/**
 * The page shoots one order of its own, a view per qualifier above, through
 * the application-wide selected order; picking a view selects its batch.
 */
let guideOrder: Promise<string | null> | null = null;
function storeGuideOrder(): Promise<string | null> {
  // The promise is assigned before it settles, so callers that come while the order is still being
  // added share it and no second order is made. A result of null is kept too, because the promise
  // around it is not null.
  guideOrder ??= (async () => {
    const imageSetId = `dev-guide-${Date.now()}`;
    const vehicleId = 'WDBGUIDE000000001';
    const batches = QUALIFIERS.map((qualifier, position) => OrderViewBatchModel.withLoneOrderView(aView({ imageSetId, vehicleId, qualifier, position })));
    const added = await di.get(OrderRepository).doAddOrder(new AddOrderModel(imageSetId, vehicleId, batches));
    // A left result means the order was not added; null tells the caller to select nothing.
    return added.isLeft ? null : imageSetId;
  })();
  return guideOrder;
}

/**
 * A state counts only when it shows this order and has an index of 0 or more, so a selected state
 * with a negative index still counts as not ready.
 */
const isHeld = (s: OrderBlocState, imageSetId: string) => s instanceof OrderBlocStateSelectedState && s.order.info.imageSetId === imageSetId && s.selectedIndex >= 0;

/** Selects the batch at `index`; a newly selected order first moves to its own first view, which must come before. */
async function selectIn(orders: OrderBloc, imageSetId: string, index: number): Promise<void> {
  if (!isHeld(orders.state, imageSetId)) {
    // firstValueFrom subscribes at once, ahead of the event below, so even a state emitted while
    // the event is being added is caught.
    const held = firstValueFrom(orders.stream.pipe(filter((s) => isHeld(s, imageSetId)), timeout(5000)));
    orders.add(new OrderBlocEventSelectOrder(imageSetId));
    // Running out of the five seconds is not an error here: the rejection is swallowed and the
    // view event is sent anyway.
    await held.catch(() => undefined);
  }
  orders.add(new OrderBlocEventSelectOrderView(index, false));
}

function useGuideSelection(qualifier: string): void {
  useEffect(() => {
    // Cleared on unmount or when another qualifier is picked, so a choice whose order is still
    // being stored is dropped instead of selected late.
    let live = true;
    void storeGuideOrder().then((imageSetId) => {
      if (!live || !imageSetId) return;
      void selectIn(di.get(OrderBloc), imageSetId, QUALIFIERS.indexOf(qualifier as (typeof QUALIFIERS)[number]));
    });
    return () => {
      live = false;
    };
  }, [qualifier]);
}

/**
 * Radians to degrees with one decimal: Math.PI / 2 gives 90.0°.
 */
const degrees = (rad: number) => `${((rad * 180) / Math.PI).toFixed(1)}°`;

/** The evaluation of the scripted detections and orientation against a view, live. */
export function GuideSection() {
  const s = useS();
  const ui = useUiContext();
  const [qualifier, setQualifier] = useState<string>('front');
  const [down, setDown] = useState(7);
  const bloc = di.get(SmartCamEvaluationBloc);
  // The stream only signals a change; the value rendered is read from bloc.state, so the first
  // render already has the current state without waiting for an emission.
  const state = useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => bloc.state,
  );

  useGuideSelection(qualifier);
  // Runs on mount and on each slider change. The initial 7° is sent as 7° − 90° = −83°, about
  // −1.449 rad, in the third place; a failed call is ignored.
  useEffect(() => {
    // The camera's angle below the horizon, as the host's sample carries it: a quarter turn less.
    void motion.invokeMethod('set', [0, 0, (down * Math.PI) / 180 - Math.PI / 2]).catch(() => undefined);
  }, [down]);
  // The empty dependency list pairs one attach on mount with one detach on unmount, whatever view
  // or angle is chosen in between.
  useEffect(() => {
    const gyroscope = di.get(GyroscopeCubit);
    void gyroscope.viewAttached();
    return () => void gyroscope.viewDetached();
  }, []);

  // The evaluation may be absent, and the page then shows dashes. When present, a head-up hint
  // takes precedence; without one, the trigger message appears if isReady, otherwise the box stays
  // empty.
  const e = state.evaluation;
  const text = textStyle(poppins(13, 500, ui.colorScheme.onSurface));
  const roll = e?.rollEvaluation;
  return (
    <section data-testid="guide-section" style={{ display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'center' }}>
        <label style={text}>
          View to take{' '}
          <select data-testid="guide-view" value={qualifier} onChange={(ev) => setQualifier(ev.target.value)}>
            {QUALIFIERS.map((q) => (
              <option key={q} value={q}>
                {q}
              </option>
            ))}
          </select>
        </label>
        <label style={text}>
          Camera below the horizon {down}°{' '}
          <input data-testid="guide-roll" type="range" min={-30} max={40} value={down} onChange={(ev) => setDown(Number(ev.target.value))} />
        </label>
      </div>
      <div
        data-testid="guide-head-up"
        style={{ ...textStyle(poppins(18, 700, e?.headUpHint ? 0xffffffff : ui.colorScheme.onSurface)), padding: 12, borderRadius: 12, textAlign: 'center', background: e?.headUpHint ? cssColor(0xffe53935) : 'transparent' }}
      >
        {e?.headUpHint ? guideHintMessage(s, e.headUpHint.type) : e ? (e.isReady ? s.smartCamGuideHint_pullTheTrigger : '') : '–'}
      </div>
      <ul data-testid="guide-hints" style={{ ...text, margin: 0, paddingLeft: 20 }}>
        {e?.hints.map((h, i) => (
          <li key={`${h.type}-${i}`} data-hint={h.type}>
            {guideHintMessage(s, h.type)} ({h.value.toFixed(2)})
          </li>
        ))}
      </ul>
      <div>
        <Row label="Expected / detected" value={e ? `${e.expectedType} / ${e.detectedType}` : '–'} id="guide-types" />
        <Row label="Receiving detections" value={String(e?.receivingDetections ?? '–')} id="guide-receiving" />
        <Row
          label="Roll"
          value={
            roll
              ? `${degrees(roll.angle.radians)} in ${roll.scaleRange.lower.degrees}…${roll.scaleRange.upper.degrees}° (vial ${roll.vialRange.lower.degrees}…${roll.vialRange.upper.degrees}°): ${roll.scaleRangePosition}${roll.isOutOfRange ? ', out of range' : ''}`
              : '–'
          }
          id="guide-roll-evaluation"
        />
      </div>
    </section>
  );
}
