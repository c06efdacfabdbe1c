/*
 * Draws the camera's right-hand column: the settings buttons around the shutter, or one open
 * settings panel in their place. The settings holder decides between the two, and the same button
 * widget both opens a panel and, on top of it, closes it. For the shutter, the evaluation holder
 * supplies the expected type and the hints; a 360 view gets the spin start button instead. A press
 * on the ordinary shutter is logged to analytics, then passed to the capture holder and, when a
 * capture starts from idle, to the order holder with the selected batch. Widths are handed down
 * and shrink at each level.
 */
import { Camera, Flashlight, Sun, ZoomIn } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { cssColor, grey } from '@/const/argb.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { CameraTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { DetectionType } from '@/features/domain/smart_cam/detection_type.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventCapturedBatch } from '@/features/ui/order/order_bloc_event.ts';
import { cameraAnalytics } from './camera_analytics.ts';
import { useCameraRefused } from './detector_widget.tsx';
import { cameraReadings, trackedBatch } from './smart_cam_capture_context.ts';
import {
  DetectorCaptureBloc,
  DetectorCaptureBlocEventDoCapture,
  DetectorCaptureBlocEventForceReset,
  DetectorCaptureBlocStateNoCapture,
} from './detector_capture_bloc.ts';
import { SmartCamEvaluationBloc, type SmartCamEvaluationBlocState } from './smart_cam_evaluation_bloc.ts';
import { SmartCamFlashModeSelectorWidget } from './smart_cam_flash_mode_selector_widget.tsx';
import { SmartCamSpinStartButtonWidget } from './smart_cam_spin_controls.tsx';
import {
  SmartCamSettingsDetailBloc,
  SmartCamSettingsDetailBlocEventButtonPress,
  SmartCamSettingsDetailBlocStateShow,
  SmartCamSettingsDetailType,
  type SmartCamSettingsDetailBlocState,
} from './smart_cam_settings_detail_bloc.ts';
import { SmartCamCameraLensModeWidget, SmartCamExposureSliderWidget } from './smart_cam_zoom_widgets.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import type { S } from '@/generated/l10n.ts';

/**
 * Hold time in milliseconds after which a press counts as long: released at 200 it is a tap, at
 * 600 the long press has already run.
 */
export const LONG_PRESS_MS = 500;
const red = 0xfff44336;
const green = 0xff8bc34a;

/** What the shutter shows of an evaluation: its expected type and its number of hints (none: no type, −1). */
const shutterKey = (s: SmartCamEvaluationBlocState) => `${s.evaluation?.expectedType ?? DetectionType.none}/${s.evaluation?.hints.length ?? -1}`;

/** Tap or long press (held for at least half a second) on one element; a press that leaves the element counts as nothing. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // The timer outlives the render that started it. Going through this ref, it calls the callbacks
  // of the latest render, so a camera refused during the hold is respected.
  const handlers = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  // Clears a running hold on unmount; otherwise the long press would still capture after the
  // shutter has left the screen.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      // A second pointer going down restarts the hold. Without this, the first timer would be lost
      // from the ref and could no longer be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      // No timer means that the long press has run, or that the pointer left or was cancelled; the
      // release then does nothing.
      if (timer.current === null) return;
      cancel();
      if (!fired.current) handlers.current.onTap();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can bring up the browser's context menu, which would get in the way of
    // the long press.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The capture gate's trigger: a tap captures when the view is framed, a long press always. */
export function DetectorCaptureTriggerWidget({ hints, size }: { hints: boolean; size: number }) {
  const s = useS();
  const capture = useMemo(() => di.get(DetectorCaptureBloc), []);
  const state = useBuiltState(capture, undefined);
  const trigger = () => capture.add(DetectorCaptureBlocEventDoCapture.shutter);
  // Logs the press whether or not a photo is taken, with the camera readings of that moment. The
  // forced flag is left out for a tap and sent only for a long press.
  const track = (taken: boolean, forced?: boolean) => {
    const r = cameraReadings();
    cameraAnalytics().track(CameraTrackEvent.shutterClicked(trackedBatch(di.get(OrderBloc).orderViewBatch), r.sensorSensibility, taken, r.lensMode, r.exposureLevel, forced === undefined ? {} : { forced }));
  };
  // Reports the batch selected at the time of the press; with none selected, nothing is sent.
  const capturedBatch = () => {
    const batch = di.get(OrderBloc).orderViewBatch;
    if (batch) di.get(OrderBloc).add(new OrderBlocEventCapturedBatch(batch));
  };
  // A refused camera takes nothing: the shutter is drawn out of use until the site allows it.
  const refused = useCameraRefused() === true;
  const press = usePress(
    () => {
      // Read from the holder at the moment of release, not from the rendered state, which may lag
      // behind it.
      const idle = capture.state instanceof DetectorCaptureBlocStateNoCapture;
      // Any one of these stops a tap: a refused camera, a capture still running, or hints on
      // screen. The press is still logged, as not taken.
      if (refused || !idle || hints) return track(false);
      track(true);
      trigger();
      capturedBatch();
    },
    () => {
      // A refusal stops the long press too; hints do not, which is what sets it apart from a tap.
      if (refused) return track(false, true);
      if (capture.state instanceof DetectorCaptureBlocStateNoCapture) {
        track(true, true);
        trigger();
        capturedBatch();
        return;
      }
      track(false, true);
      capture.add(new DetectorCaptureBlocEventForceReset());
      // Deferred to a later task so that the reset added just before gets its turn first; the
      // trigger is meant for a holder that is idle again.
      setTimeout(trigger, 0);
    },
  );
  // Refusal outranks hints: a refused camera gives grey even while the guide has something to say.
  const color = refused ? grey : hints ? red : green;
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="shutter"
      aria-disabled={refused}
      data-hints={hints}
      data-idle={state instanceof DetectorCaptureBlocStateNoCapture}
      aria-label={s.smartCamShutterLabel}
      {...press}
      style={{ width: size, height: size, borderRadius: size, border: `2px solid ${cssColor(color)}`, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', userSelect: 'none' }}
    >
      <Icon icon={Camera} size={Math.max(8, size / 2)} color={color} />
    </button>
  );
}

/** The shutter, green when the view is framed, red while the guide shows hints. */
export function SmartCamCaptureTriggerWidget({ width }: { width: number }) {
  const evaluation = useMemo(() => di.get(SmartCamEvaluationBloc), []);
  // Evaluations that keep the expected type and the number of hints do not redraw the shutter.
  // Going from two hints to one does redraw it, though it stays red.
  const state = useBuiltState(evaluation, (a, b) => shutterKey(a) !== shutterKey(b));
  // Leaves 4 for spacing and stays within 0 and 66: a width of 64 gives 60, a width of 3 gives 0
  // rather than a negative size.
  const size = Math.max(0, Math.min(66, width - 4));
  if (state.evaluation?.expectedType === DetectionType.degrees) return <SmartCamSpinStartButtonWidget size={size} />;
  // No evaluation counts as no hints, so the shutter is then green and a tap captures.
  const hints = (state.evaluation?.hints.length ?? 0) > 0;
  return (
    <div style={{ contain: 'paint' }}>
      <DetectorCaptureTriggerWidget hints={hints} size={size} />
    </div>
  );
}

/**
 * Partial on purpose: a button of a type without an entry here is drawn without an icon.
 */
const icons: Partial<Record<SmartCamSettingsDetailType, IconData>> = {
  [SmartCamSettingsDetailType.exposureMode]: Sun,
  [SmartCamSettingsDetailType.flashMode]: Flashlight,
  [SmartCamSettingsDetailType.zoomMode]: ZoomIn,
};

/**
 * Functions rather than strings, because the texts depend on the language scope, which is known
 * only while rendering.
 */
const labels: Partial<Record<SmartCamSettingsDetailType, (s: S) => string>> = {
  [SmartCamSettingsDetailType.exposureMode]: (s) => s.smartCamSettingsExposureModeLabel,
  [SmartCamSettingsDetailType.flashMode]: (s) => s.smartCamSettingsFlashModeLabel,
  [SmartCamSettingsDetailType.zoomMode]: (s) => s.smartCamSettingsZoomModeLabel,
};

const isOpen = (s: SmartCamSettingsDetailBlocState, type: SmartCamSettingsDetailType) => s instanceof SmartCamSettingsDetailBlocStateShow && s.type === type;

/** A settings button: white at rest, blue while its panel is open; a press opens or closes it. */
export function SmartCamControlButtonWidget({ type }: { type: SmartCamSettingsDetailType }) {
  const bloc = useMemo(() => di.get(SmartCamSettingsDetailBloc), []);
  const state = useBuiltState(bloc, undefined);
  const s = useS();
  // Sent along with the press, so the holder learns what the user saw: with zoom open, the zoom
  // button sends true and the panel closes, while a button drawn as closed sends false and opens
  // its own.
  const open = isOpen(state, type);
  const icon = icons[type];
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={`settings-${type}`}
      data-open={open}
      aria-label={labels[type]?.(s)}
      aria-expanded={open}
      onClick={() => bloc.add(new SmartCamSettingsDetailBlocEventButtonPress(type, open))}
      style={{ padding: 12, borderRadius: '50%', border: 'none', backgroundColor: cssColor(0xff282829), boxShadow: '0 6px 12px rgba(0, 0, 0, 0.5)', display: 'inline-flex', flex: 'none' }}
    >
      {icon && <Icon icon={icon} size={20} color={open ? 0xff307dff : 0xffffffff} />}
    </button>
  );
}

/** The column at rest: zoom and exposure at the top, the shutter in the middle, flash at the bottom. */
export function SmartCamControlShutterAreaControlsWidget({ width }: { width: number }) {
  // Caps the column at 64, however wide the area is; the shutter inside then comes out at 60 at
  // most.
  const side = Math.min(64, width);
  return (
    <div style={{ width: side, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        <SmartCamControlButtonWidget type={SmartCamSettingsDetailType.zoomMode} />
        <SmartCamControlButtonWidget type={SmartCamSettingsDetailType.exposureMode} />
      </div>
      <div style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmartCamCaptureTriggerWidget width={side} />
      </div>
      <SmartCamControlButtonWidget type={SmartCamSettingsDetailType.flashMode} />
    </div>
  );
}

/** The open panel: its button on top, the setting's control below. */
export function SmartCamControlSettingsDetailsWidget({ state, width }: { state: SmartCamSettingsDetailBlocState; width: number }) {
  if (!(state instanceof SmartCamSettingsDetailBlocStateShow)) return null;
  const control =
    state.type === SmartCamSettingsDetailType.exposureMode ? (
      <SmartCamExposureSliderWidget />
    ) : state.type === SmartCamSettingsDetailType.flashMode ? (
      <SmartCamFlashModeSelectorWidget />
    ) : state.type === SmartCamSettingsDetailType.zoomMode ? (
      <SmartCamCameraLensModeWidget />
    ) : null;
  // A type without a control draws nothing at all, not even the button that would close it, so a
  // new panel type needs a branch above.
  if (!control) return null;
  return (
    <div data-testid={`settings-panel-${state.type}`} style={{ width: Math.min(64, width), height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <SmartCamControlButtonWidget type={state.type} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{control}</div>
    </div>
  );
}

/** The right-hand column of the camera: the controls, or the open settings panel in their place. */
export function SmartCamControlShutterAreaV2Widget({ width }: { width: number }) {
  const bloc = useMemo(() => di.get(SmartCamSettingsDetailBloc), []);
  const state = useBuiltState(bloc, undefined);
  // Takes off the spacer of 18 on the left and the two side margins of 8. A width of 90 leaves 56,
  // and anything under 34 leaves 0.
  const inner = Math.max(0, width - 18 - 16);
  return (
    <div data-testid="shutter-area" style={{ width, height: '100%', display: 'flex', boxSizing: 'border-box' }}>
      <div style={{ width: 18, flex: 'none' }} />
      <div style={{ flex: '1 1 0', margin: '12px 8px', display: 'flex', justifyContent: 'center', transition: 'opacity 500ms ease' }}>
        {state instanceof SmartCamSettingsDetailBlocStateShow ? <SmartCamControlSettingsDetailsWidget state={state} width={inner} /> : <SmartCamControlShutterAreaControlsWidget width={inner} />}
      </div>
    </div>
  );
}
