/*
 * Drives the 360-degree spin guide without a moving phone: a slider or a timed walk sets the
 * heading, which is sent to the host as a scripted orientation, and a panel supplies scripted
 * detections. The demo spin has to be seeded and selected first, so that the guide has an order to
 * work on. Buttons add events to the guide's bloc, and the page draws the bloc's state as
 * progress, azimuth, slots and hints. The heading is shared by the slider, the walk timer and the
 * effect that sends it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MethodChannel } from '@platform/channels/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectOrder, OrderBlocEventSelectOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { DetectorBloc } from '@/features/ui/smart_cam/detector_bloc.ts';
import { GyroscopeCubit } from '@/features/ui/smart_cam/gyroscope_cubit.ts';
import { guideHintMessage } from '@/features/ui/smart_cam/guide_hint_messages.ts';
import * as g from '@/features/ui/smart_cam/smart_cam_guide_spin_bloc.ts';
import { CameraSection } from './detector/camera_section.tsx';
import { ScriptedSourcePanel } from './detector/scripted_source_panel.tsx';
import { seedDemoOrders } from './demo_orders_seed.ts';
import { Row } from './dev_kit.tsx';
import { DevButton, DevScope } from './dev_scope.tsx';
import { knownPhoto } from './known_photo.ts';

/** The host's scripted orientation; development and test builds only. */
const motion = new MethodChannel('DeviceMotionScriptChannel');
/**
 * Seven degrees less a quarter turn, in radians: 0.122 − 1.571 is about −1.449, which is −83°. It
 * is sent unchanged with each heading, so the heading is the one angle that varies.
 */
const LEVEL_ROLL = (7 * Math.PI) / 180 - Math.PI / 2;

/**
 * Opaque ARGB numbers, turned into CSS colours where the slots are drawn. The Record type makes
 * the compiler demand a colour for each capture state, so a newly added state cannot be left
 * without one.
 */
const SLOT_COLOURS: Record<SpinCaptureState, number> = {
  [SpinCaptureState.todo]: 0xff9e9e9e,
  [SpinCaptureState.freeze]: 0xff42a5f5,
  [SpinCaptureState.capturing]: 0xff1e88e5,
  [SpinCaptureState.storing]: 0xffffb300,
  [SpinCaptureState.error]: 0xffe53935,
  [SpinCaptureState.done]: 0xff43a047,
};

/**
 * Reads the bloc's state as an external store: React compares the snapshot by identity, so the
 * bloc has to return the same object until its state really changes, or the page would render
 * without end. The returned function ends the subscription when the page goes or the subscription
 * is renewed.
 */
function useGuide() {
  const guide = di.get(g.SmartCamGuideSpinBloc);
  return useSyncExternalStore(
    (onChange) => {
      const sub = guide.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => guide.state,
  );
}

/** Seeds the demo orders and selects the demo spin, as the camera would be opened on it. */
async function selectDemoSpin(): Promise<string> {
  const ids = await seedDemoOrders(di, knownPhoto);
  // The seeding returns the ids of several demo orders; the prefix picks out the spin. If there is
  // none, the function returns a message and leaves the current selection alone.
  const id = ids.find((i) => i.startsWith('demo-spin-'));
  if (!id) return 'the demo spin was not stored';
  const bloc = di.get(OrderBloc);
  bloc.add(new OrderBlocEventSelectOrder(id, -1, true));
  // Adding the event does not return the outcome, so the bloc's state is polled: up to 100 looks,
  // 50 ms apart, about five seconds. The id is compared as well, because an order selected earlier
  // may still be the current state, and its batches would give the wrong index.
  for (let i = 0; i < 100; i++) {
    const s = bloc.state;
    if (s instanceof OrderBlocStateSelectedState && s.order.info.imageSetId === id) {
      // The view can be selected only now, since the index of the spinnable batch is found in the
      // loaded order.
      bloc.add(new OrderBlocEventSelectOrderView(s.order.batches.findIndex((b) => b.isSpinnable), true));
      return 'demo spin selected';
    }
    // Gives control back between looks; without the wait the loop would finish before the bloc
    // could handle the event.
    await new Promise((r) => setTimeout(r, 50));
  }
  return 'the demo order was not selected';
}

/**
 * The inactive state carries the countdown, and two of its values have a meaning of their own
 * here: 5 is idle and 4 is starting, while 3 reads "countdown 3". The last line takes whatever is
 * left, which includes the active state.
 */
function stateName(s: g.SmartCamGuideSpinBlocState): string {
  if (s instanceof g.SmartCamGuideSpinBlocStateInactive) return s.countdown === 5 ? 'idle' : s.countdown === 4 ? 'starting' : `countdown ${s.countdown}`;
  if (s instanceof g.SmartCamGuideSpinBlocState360Guide) return 'tutorial';
  if (s instanceof g.SmartCamGuideSpinBlocStateNotComplete) return 'unfinished spin: continue or discard';
  return 'taking frames';
}

function Page() {
  const s = useS();
  const ui = useUiContext();
  const state = useGuide();
  const [heading, setHeading] = useState(0);
  const [sweeping, setSweeping] = useState(false);
  const [status, setStatus] = useState('');
  const text = textStyle(poppins(13, 500, ui.colorScheme.onSurface));

  useEffect(() => {
    // The detector runs with the camera's view (shown below); the heading runs while the page is open.
    di.get(DetectorBloc);
    // Attaching and detaching form a pair tied to the page's lifetime, so leaving the page
    // releases the heading source again. The empty dependency list keeps a state change from
    // repeating them.
    void di.get(GyroscopeCubit).viewAttached();
    return () => void di.get(GyroscopeCubit).viewDetached();
  }, []);
  useEffect(() => {
    // Shifts the slider's 0 to 359 degrees to −180 to 179 and converts to radians: 0 gives −π, 180
    // gives 0 and 270 gives π/2. It also runs on mount, so the host has an orientation before the
    // slider is touched. A rejected call is swallowed, which keeps a host without the script
    // channel from raising an unhandled rejection for each degree.
    void motion.invokeMethod('set', [((heading - 180) * Math.PI) / 180, 0, LEVEL_ROLL]).catch(() => undefined);
  }, [heading]);
  useEffect(() => {
    if (!sweeping) return;
    // One degree every 40 ms: a walk round the vehicle in about 15 seconds.
    const timer = setInterval(() => setHeading((h) => (h + 1) % 360), 40);
    // Stops the walk when it is switched off or the page is left; without it, each new walk would
    // add another timer and the heading would run faster.
    return () => clearInterval(timer);
  }, [sweeping]);

  const guide = di.get(g.SmartCamGuideSpinBloc);
  // Slots, hints, progress and azimuth exist in the active state alone; null turns the values into
  // dashes and leaves both lists empty. Progress and azimuth are fractions: 0.5 is shown as 50 %
  // and an azimuth of 0.25 as 90.0°. The azimuth is compared with null and not tested for truth,
  // so that 0 is still shown.
  const active = state instanceof g.SmartCamGuideSpinBlocStateActive ? state : null;
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12, maxWidth: 760 }}>
      <h2 style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), margin: 0 }}>360-degree spin guide</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <DevButton label="Seed and select the demo spin" onPressed={() => void selectDemoSpin().then(setStatus, (e: unknown) => setStatus(String(e)))} />
        <DevButton label="Start (countdown)" onPressed={() => guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(3))} />
        <DevButton label="Start now" onPressed={() => guide.add(new g.SmartCamGuideSpinBlocEventTakeOrRetake(0))} />
        <DevButton
          label="Back"
          enabled={g.SmartCamGuideSpinBloc.asksBeforeLeaving(state)}
          onPressed={() => guide.add(new g.SmartCamGuideSpinBlocEvent360NotCompleted(() => setStatus('left the camera')))}
        />
        <DevButton label="Continue 360" enabled={state instanceof g.SmartCamGuideSpinBlocStateNotComplete} onPressed={() => guide.add(new g.SmartCamGuideSpinBlocEventContinue())} />
        <DevButton
          label="Abort 360"
          enabled={state instanceof g.SmartCamGuideSpinBlocStateNotComplete}
          onPressed={() => state instanceof g.SmartCamGuideSpinBlocStateNotComplete && guide.add(new g.SmartCamGuideSpinBlocEventDiscard(state.onExit))}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <label style={text}>
          Heading {heading}°{' '}
          <input data-testid="spin-heading" type="range" min={0} max={359} value={heading} onChange={(e) => setHeading(Number(e.target.value))} />
        </label>
        <DevButton label={sweeping ? 'Stop walking' : 'Walk round'} onPressed={() => setSweeping((w) => !w)} height={32} />
      </div>
      <div>
        <Row label="Guide" value={stateName(state)} id="spin-state" />
        <Row label="Progress" value={active ? `${Math.round(active.progress * 100)} % of ${active.slotCount}` : '–'} id="spin-progress" />
        <Row label="Azimuth" value={active?.azimuth != null ? `${(active.azimuth * 360).toFixed(1)}°` : '–'} id="spin-azimuth" />
        {status && <Row label="Status" value={status} id="spin-status" />}
      </div>
      <div data-testid="spin-slots" style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {active?.slots.map((slot, i) => (
          <span key={i} data-slot={slot} title={`${i}: ${slot}`} style={{ width: 14, height: 14, borderRadius: 3, background: cssColor(SLOT_COLOURS[slot]) }} />
        ))}
      </div>
      <ul data-testid="spin-hints" style={{ ...text, margin: 0, paddingLeft: 20 }}>
        {active?.hints.map((h, i) => (
          <li key={`${h.type}-${i}`} data-hint={h.type}>
            {guideHintMessage(s, h.type)} ({h.value.toFixed(2)})
          </li>
        ))}
      </ul>
      <CameraSection />
      <ScriptedSourcePanel onError={setStatus} />
    </div>
  );
}

/** The spin guide over the selected demo spin, driven by the scripted detections and heading; frames are stills of the camera shown. */
export default function SpinGuidePage() {
  // Page uses the language and theme hooks, so it has to be rendered below DevScope and not merged
  // into this component.
  return (
    <DevScope>
      <Page />
    </DevScope>
  );
}
