/*
 * Shows the camera preview with its overlays on request, and below it the state of the blocs
 * behind them. The features, attachment and frame rate are followed all the time; the flash and
 * the control only while the camera is shown, because their rows look them up when they mount. The
 * preview also waits until the features are set, as the detector widget takes its switches from
 * them. The overlays lie in one positioned box, where later ones cover earlier ones.
 */
import { useState, useSyncExternalStore } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { DetectorAttachedCubit } from '@/features/ui/smart_cam/detector_attached_cubit.ts';
import { DetectorFpsChangedBloc } from '@/features/ui/smart_cam/detector_fps_changed_bloc.ts';
import { DetectorWidget } from '@/features/ui/smart_cam/detector_widget.tsx';
import { SmartCamFeaturesBloc, SmartCamFeaturesBlocStateSet } from '@/features/ui/smart_cam/smart_cam_features_bloc.ts';
import { FlashMode } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { SmartCamFlashModeBloc, SmartCamFlashModeBlocStateError, SmartCamFlashModeBlocStateSet, type SmartCamFlashModeBlocState } from '@/features/ui/smart_cam/smart_cam_flash_mode_bloc.ts';
import { SmartCamFlashModeSelectorWidget } from '@/features/ui/smart_cam/smart_cam_flash_mode_selector_widget.tsx';
import { SmartCamControlBloc } from '@/features/ui/smart_cam/smart_cam_control_bloc.ts';
import { SmartCamAutoDisableZoomWidget, SmartCamCameraLensModeWidget, SmartCamExposureSliderWidget } from '@/features/ui/smart_cam/smart_cam_zoom_widgets.tsx';
import { SmartCamGuideWidget, SmartCamInclinationWidget } from '@/features/ui/smart_cam/smart_cam_guide_widget.tsx';
import { SmartCamSpinLayersWidget } from '@/features/ui/smart_cam/smart_cam_spin_layers_widget.tsx';
import { Row } from '../dev_kit.tsx';

/**
 * Renders the component again when the bloc emits, and returns its present state. React compares
 * states by identity, so the bloc must hand back the same object until something has changed; a
 * getter that built a new one on each read would make React render without end.
 */
function useBloc<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      // The emitted value itself is not used: the event only tells React to read the state again.
      const s = bloc.stream.subscribe(onChange);
      // React calls this on unmount, and also when the subscribe function changes.
      return () => s.unsubscribe();
    },
    () => bloc.state,
  );
}

/**
 * Names the mode by reverse lookup in the enum, so the row shows a word and not a number. A state
 * that is neither set nor an error counts as loading.
 */
function flashText(state: SmartCamFlashModeBlocState): string {
  if (state instanceof SmartCamFlashModeBlocStateSet) return `set ${FlashMode[state.mode.mode]}`;
  return state instanceof SmartCamFlashModeBlocStateError ? 'error (off shown)' : 'loading (off shown)';
}

/** The flash holder is first looked up here, with the camera shown, as the camera screen does. */
function FlashRow() {
  // The lookup sits in a component of its own so that it happens on mount. In the section itself
  // it would run while the camera is still hidden, as hooks cannot be called conditionally.
  const flash = useBloc(di.get(SmartCamFlashModeBloc));
  return <Row label="Flash" value={flashText(flash)} id="camera-flash" />;
}

/** The camera screen creates the control when it is built; so does this page when the camera is shown. */
function ControlRow() {
  // Looked up on mount, for the same reason as the flash.
  const control = useBloc(di.get(SmartCamControlBloc));
  // A null zoom means that nothing has been applied yet, while a zoom of 0 would still be printed.
  // For the view 'front', zoom 1.5 and unframed, the row reads 'front: zoom 1.50, unframed'.
  return <Row label="Control" value={control.zoom === null ? 'not applied' : `${control.viewType?.qualifier}: zoom ${control.zoom.toFixed(2)}${control.unframed ? ', unframed' : ''}`} id="camera-control" />;
}

/** The camera preview as the camera screen will hold it: shown once the features are known, with the flash selector beside it. */
export function CameraSection() {
  const ui = useUiContext();
  // Hidden at first, so opening the page does not mount the detector widget; leaving the camera
  // unmounts it with its overlays.
  const [shown, setShown] = useState(false);
  const features = useBloc(di.get(SmartCamFeaturesBloc));
  const attached = useBloc(di.get(DetectorAttachedCubit));
  const fps = useBloc(di.get(DetectorFpsChangedBloc));
  // Null until the features arrive. If the button is pressed before that, the flash and control
  // rows appear at once and the preview follows when this is set.
  const set = features instanceof SmartCamFeaturesBlocStateSet ? features : null;
  // Takes its colours from the theme, so it is built during the render.
  const button = { ...textStyle(poppins(14, 700, ui.colorScheme.primary)), background: 'none', border: `1px solid ${cssColor(ui.colorScheme.primary)}`, borderRadius: 8, padding: '6px 12px' };
  return (
    <section data-testid="camera-section" style={{ display: 'grid', gap: 8 }}>
      <button type="button" data-testid="camera-toggle" style={button} onClick={() => setShown((v) => !v)}>
        {shown ? 'Leave the camera' : 'Show the camera'}
      </button>
      {shown && set && (
        <div style={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: 8, overflow: 'hidden' }}>
          <DetectorWidget hdrEnabled={set.hdrEnabled} hdrPreferred={set.hdrPreferred} blurDetectionEnabled={set.blurDetectionEnabled} blurDetectionPreferred={set.blurDetectionPreferred} />
          <div style={{ position: 'absolute', right: 8, top: 8 }}>
            <SmartCamFlashModeSelectorWidget />
          </div>
          <div style={{ position: 'absolute', left: 8, top: 8, display: 'flex', gap: 8 }}>
            <SmartCamCameraLensModeWidget />
            <SmartCamExposureSliderWidget />
          </div>
          {/* Under the guide overlay, whose selected-view pill stays on top. */}
          <SmartCamSpinLayersWidget />
          <SmartCamGuideWidget />
          <SmartCamInclinationWidget />
          <SmartCamAutoDisableZoomWidget />
        </div>
      )}
      <div>
        <Row label="Attached" value={String(attached.attached)} id="camera-attached" />
        <Row label="Features" value={set ? `hdr ${set.hdrEnabled}/${set.hdrPreferred}, blur ${set.blurDetectionEnabled}/${set.blurDetectionPreferred}` : '–'} id="camera-features" />
        {shown && <FlashRow />}
        {shown && <ControlRow />}
        <Row label="Frame rate (averaged)" value={`${fps.fps} (${fps.average})`} id="camera-fps" />
      </div>
    </section>
  );
}
