/*
 * Draws the camera preview's controls for lens choice, the zoom reset offer and exposure. Each
 * widget takes its bloc from the service registry, renders from the bloc's state and sends taps or
 * drags back as events, so what is on screen changes when the bloc publishes a new state and not
 * at the tap itself. The lens toggle and the offer follow the state through useBlocState, while
 * the exposure slider keeps the last applied level itself.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Check, Minus, Plus, Sun, X } from 'lucide-react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ExposureLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { SmartCamAutoDisableZoomBloc, SmartCamAutoDisableZoomBlocEventAnswerNegative, SmartCamAutoDisableZoomBlocEventAnswerPositive } from './smart_cam_auto_disable_zoom_bloc.ts';
import { SmartCamCameraLensModeBloc, SmartCamCameraLensModeBlocEventSetAndStore, SmartCamCameraLensModeBlocStateSet, lensLabel, sortedLenses } from './smart_cam_camera_lens_mode_bloc.ts';
import {
  SmartCamExposureLevelBloc,
  SmartCamExposureLevelBlocEventSet,
  SmartCamExposureLevelBlocEventSetup,
  SmartCamExposureLevelBlocStateSet,
} from './smart_cam_exposure_level_bloc.ts';

/**
 * Colours are numbers with the opacity in the top byte; 0xff there is fully opaque.
 */
const BLUE = 0xff307dff;
const WHITE = 0xffffffff;

/**
 * Renders from bloc.state and uses the stream just as a signal to read it again. The bloc must
 * return the same object until its state really changes, because React compares snapshots by
 * identity and would otherwise keep rendering. The subscribe function is new on each render, so
 * React renews the subscription then.
 */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const s = bloc.stream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
}

/** One round button per lens, sorted by label, the selected one in blue; nothing with fewer than two lenses or none selected. */
export function SmartCamCameraLensModeWidget() {
  const bloc = di.get(SmartCamCameraLensModeBloc);
  const state = useBlocState(bloc);
  // Outside a Set state there is no selection, and without one the toggle shows nothing.
  const set = state instanceof SmartCamCameraLensModeBlocStateSet ? state : null;
  // Has to stay below useBlocState: React needs the same hooks to run on each render, including
  // those that show nothing.
  if (!set || set.available.length < 2) return null;
  return (
    <div data-testid="lens-toggle" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 4, borderRadius: 24, background: 'rgba(0,0,0,0.35)' }}>
      {sortedLenses(set.available, set.telePhotoMagnification).map((m) => {
        // Uses the same magnification as the sort above, so the buttons' order agrees with the
        // text on them. The test id is built from this label too and changes with the
        // magnification.
        const label = lensLabel(m.mode, set.telePhotoMagnification);
        return (
          <button
            key={m.mode}
            type="button"
            data-testid={`lens-${label}`}
            onClick={() => bloc.add(new SmartCamCameraLensModeBlocEventSetAndStore(m))}
            style={{ ...textStyle(poppins(12, 700, m.equals(set.selected) ? BLUE : WHITE)), width: 40, height: 40, borderRadius: 20, border: 'none', background: 'rgba(0,0,0,0.35)' }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** "Too little space behind you?" with no and yes, at the top of the preview while offered. */
export function SmartCamAutoDisableZoomWidget() {
  const s = useS();
  const bloc = di.get(SmartCamAutoDisableZoomBloc);
  const shown = useBlocState(bloc).shown;
  const round = { width: 36, height: 36, borderRadius: 18, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 } as const;
  // The offer stays mounted while hidden, so that the opacity can fade both in and out. Since it
  // still covers part of the preview, pointer events are switched off then, or its invisible
  // buttons would take taps, and aria-hidden keeps it from screen readers.
  return (
    <div
      data-testid="zoom-offer"
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: 8,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 8px',
        borderRadius: 24,
        background: 'rgba(0,0,0,0.6)',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: 'opacity 250ms',
      }}
    >
      <button type="button" data-testid="zoom-offer-no" aria-label={s.smartCamAutoDisableZoomActionNegative} style={{ ...round, background: cssColor(0xffe53935) }} onClick={() => bloc.add(new SmartCamAutoDisableZoomBlocEventAnswerNegative())}>
        <Icon icon={X} size={20} color={WHITE} />
      </button>
      <span style={textStyle(poppins(14, 500, WHITE))}>{s.smartCamAutoDisableZoomMessage}</span>
      <button type="button" data-testid="zoom-offer-yes" aria-label={s.smartCamAutoDisableZoomActionPositive} style={{ ...round, background: cssColor(0xff43a047) }} onClick={() => bloc.add(new SmartCamAutoDisableZoomBlocEventAnswerPositive())}>
        <Icon icon={Check} size={20} color={WHITE} />
      </button>
    </div>
  );
}

/** A vertical slider from −20 to 20; hidden until a level has been applied. */
export function SmartCamExposureSliderWidget() {
  const bloc = di.get(SmartCamExposureLevelBloc);
  // The level of the last Set state; Get and Initial states leave it as it was.
  const [shown, setShown] = useState<number | null>(() => (bloc.state instanceof SmartCamExposureLevelBlocStateSet ? bloc.state.level.level : null));
  useEffect(() => {
    // Subscribes before the setup event is sent, so that a level published in answer to it is not
    // missed. Any other state leaves the slider where it is.
    const sub = bloc.stream.subscribe((s) => s instanceof SmartCamExposureLevelBlocStateSet && setShown(s.level.level));
    bloc.add(new SmartCamExposureLevelBlocEventSetup());
    // Ends the subscription on unmount or when another bloc takes over, so that no level is set on
    // a slider that is gone.
    return () => sub.unsubscribe();
  }, [bloc]);
  // Compares with null on purpose: 0 is a valid level and must show the slider.
  if (shown === null) return null;
  // The input is controlled by the applied level, so a drag to a level the camera refuses falls
  // back to the last one applied. The right-to-left direction puts the maximum at the top of the
  // vertical range. The sun follows the same scale with (20 - shown) / 40: level 20 gives 0%, 0
  // gives 50% and -20 gives 100% from the top. It ignores the pointer so that drags reach the
  // input beneath. The false in the event marks an ordinary change, not a silent reset.
  return (
    <div data-testid="exposure-slider" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 40, padding: '6px 0', borderRadius: 20, background: 'rgba(0,0,0,0.35)' }}>
      <Icon icon={Plus} size={16} color={WHITE} />
      <div style={{ position: 'relative', height: 160, width: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <input
          data-testid="exposure-input"
          type="range"
          min={-20}
          max={20}
          step="any"
          value={shown}
          onChange={(e) => bloc.add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(Number(e.target.value)), false))}
          style={{ writingMode: 'vertical-lr', direction: 'rtl', height: 160, width: 24, accentColor: '#ffffff' }}
        />
        <span style={{ position: 'absolute', pointerEvents: 'none', top: `${((20 - shown) / 40) * 100}%`, transform: 'translateY(-50%)' }}>
          <Icon icon={Sun} size={18} color={WHITE} />
        </span>
      </div>
      <Icon icon={Minus} size={16} color={WHITE} />
    </div>
  );
}
