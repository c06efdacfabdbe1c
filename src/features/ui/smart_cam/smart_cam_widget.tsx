/*
 * Lays out the whole camera screen: the way back and the strip of views on the left, the preview
 * in the middle and the shutter column on the right. The group of the current evaluation picks
 * between the photo layout and a video recorder that covers both preview and right column. On
 * mounting, the screen closes the settings panel, builds the camera control and attaches the
 * gyroscope; on leaving, it closes the panel again, resets the exposure and detaches. The widgets
 * share their state through holders taken from the registry, so few props pass between them.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { UiDeviceType } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { CameraTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { DetectionType, DetectionTypeExtension, DetectionTypeGroup } from '@/features/domain/smart_cam/detection_type.ts';
import { ExposureLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { shouldAllowToAddViewBatchTo } from '@/features/ui/order/order_add_order_view_bloc.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from '@/features/ui/order/order_bloc_state.ts';
import { useEditable } from '@/features/ui/order/widgets/add_order_view_batch_widget.tsx';
import { CaptureOrderListWidget } from '@/features/ui/order/widgets/capture_order_list_widget.tsx';
import { cameraAnalytics } from './camera_analytics.ts';
import { VideoReconstructionRecorderWidget } from '@/features/ui/video/video_reconstruction_recorder_widget.tsx';
import { VideoRecorderWidget } from '@/features/ui/video/video_recorder_widget.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { DetectorWidget } from './detector_widget.tsx';
import { GyroscopeCubit } from './gyroscope_cubit.ts';
import { SmartCamCaptureLoadingWidget } from './smart_cam_evaluate_capture_widget.tsx';
import { SmartCamControlBloc } from './smart_cam_control_bloc.ts';
import { SmartCamEvaluationBloc, type SmartCamEvaluationBlocState } from './smart_cam_evaluation_bloc.ts';
import { SmartCamExposureLevelBloc, SmartCamExposureLevelBlocEventSet } from './smart_cam_exposure_level_bloc.ts';
import { SmartCamFeaturesBloc, SmartCamFeaturesBlocStateSet } from './smart_cam_features_bloc.ts';
import { SmartCamGuideWidget, SmartCamInclinationWidget } from './smart_cam_guide_widget.tsx';
import { SmartCamSpinLayersWidget } from './smart_cam_spin_layers_widget.tsx';
import { calcPreviewAreaWidth } from './smart_cam_layout.ts';
import { SmartCamSettingsDetailBloc, SmartCamSettingsDetailBlocEventClose } from './smart_cam_settings_detail_bloc.ts';
import { SmartCamControlShutterAreaV2Widget } from './smart_cam_shutter_widgets.tsx';
import { leaveSpinOrAsk } from './spin_leave_check.ts';
import { SmartCamAutoDisableZoomWidget } from './smart_cam_zoom_widgets.tsx';

/**
 * Height of the back button with its padding, 42 + 2 + 2; it has to change together with those
 * values in the order area below.
 */
const BACK_BLOCK = 46;
/**
 * Key for deciding on a redraw. With an order selected it is the order itself, compared by
 * identity; otherwise it is the state's class, so two states of the same unselected kind count as
 * equal.
 */
const selectedOrder = (s: OrderBlocState) => (s instanceof OrderBlocStateSelectedState ? s.order : s.constructor);

/** The camera's way back, in landscape above the strip and in portrait over the request to turn the phone. */
export function SmartCamBackButton() {
  const context = useBuildContext();
  const exit = () => {
    // Logged before the question about the spin, so a press counts even if the user then decides
    // to stay.
    cameraAnalytics().track(CameraTrackEvent.backIconClicked);
    // An unfinished spin asks first.
    leaveSpinOrAsk(() => void maybeNavigatorOf(context)?.maybePop());
  };
  return <PageCloseButton size={42} iconSize={22} icon={ArrowLeft} color={0xffeeeeee} enabled onPressed={exit} />;
}

/** The camera's left column: the way back and the strip of views. */
export function SmartCamControlOrderArea({ width }: { width: number }) {
  const ui = useUiContext();
  const editable = useEditable();
  // Redraws only when the key changes, so a selected state that carries the same order object
  // leaves the strip alone.
  const state = useBuiltState(
    useMemo(() => di.get(OrderBloc), []),
    (a, b) => selectedOrder(a) !== selectedOrder(b),
  );
  const order = state instanceof OrderBlocStateSelectedState ? state.order : null;
  const adding = shouldAllowToAddViewBatchTo(order, editable);
  // Room kept free under the strip on phones. It also comes off the strip's height: on a screen
  // 390 high, 390 - 46 - 8 leaves 336.
  const bottom = UiDeviceType.isMobile(ui) ? 8 : 0;
  return (
    <div data-testid="order-area" style={{ width, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ padding: '2px 0' }}>
        <SmartCamBackButton />
      </div>
      <CaptureOrderListWidget addingAllowed={adding} editable={editable} height={Math.max(0, ui.media.size.height - BACK_BLOCK - bottom)} />
      <div style={{ height: bottom, flex: 'none' }} />
    </div>
  );
}

/**
 * Null while there is no evaluation, which leads to the photo layout.
 */
const groupOf = (s: SmartCamEvaluationBlocState) => (s.evaluation ? DetectionTypeExtension.getGroup(s.evaluation.expectedType) : null);
/** The group, and for videos which recorder: a 3D view after an ordinary video view needs the other one. */
const screenOf = (s: SmartCamEvaluationBlocState) => (groupOf(s) === DetectionTypeGroup.video && s.evaluation?.expectedType === DetectionType.r3dVideo ? 'r3d' : groupOf(s));

/** The camera as the user meets it: strip, preview with its guide, shutter column, and the review over it. */
export function SmartCamWidget() {
  const ui = useUiContext();
  // Runs once per mount, even while the widget still draws nothing for lack of features. Switching
  // between photo and video does not run it again, since this widget stays mounted.
  useEffect(() => {
    const settings = di.get(SmartCamSettingsDetailBloc);
    const gyroscope = di.get(GyroscopeCubit);
    // Built here so that the camera control starts with the screen.
    di.get(SmartCamControlBloc);
    // The panel's state lives in the holder and not in this widget, so it is closed on entry as
    // well as on leaving; no panel then carries over from one visit to the next.
    settings.add(new SmartCamSettingsDetailBlocEventClose());
    void gyroscope.viewAttached();
    return () => {
      settings.add(new SmartCamSettingsDetailBlocEventClose());
      // Puts the exposure back to level 0.0, so that a level set during this visit does not stay
      // in the holder.
      di.get(SmartCamExposureLevelBloc).add(new SmartCamExposureLevelBlocEventSet(new ExposureLevelModel(0.0), true));
      // Counterpart of the attach call above; the two have to stay paired.
      void gyroscope.viewDetached();
    };
  }, []);
  // Evaluations that stay on the same screen are filtered out here; the widgets below listen for
  // themselves to what they need.
  const evaluation = useBuiltState(
    useMemo(() => di.get(SmartCamEvaluationBloc), []),
    (a, b) => screenOf(a) !== screenOf(b),
  );
  const features = useBuiltState(
    useMemo(() => di.get(SmartCamFeaturesBloc), []),
    undefined,
  );
  const { width, height } = ui.media.size;
  const preview = calcPreviewAreaWidth(width, height);
  // The two side columns share what the preview leaves over: with a preview of 520 on a width of
  // 844, each gets 162.
  const side = (width - preview) / 2;
  const group = groupOf(evaluation);
  // Checked before the features, so the recorder does not wait for them. The detector widget is
  // not part of this layout and is therefore unmounted while a video view is selected.
  if (group === DetectionTypeGroup.video) {
    // The video recorder takes the preview's and the shutter's place, its controls over the right column.
    const reconstruction = screenOf(evaluation) === 'r3d';
    // The recorder's box spans preview and right column, in the example 520 + 162 = 682, and the
    // recorder is told how wide the column for its controls is.
    return (
      <div data-testid="smart-cam" data-mode="video" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <SmartCamControlOrderArea width={side} />
        <div style={{ position: 'relative', width: preview + side, height: '100%', flex: 'none' }}>
          {reconstruction ? <VideoReconstructionRecorderWidget controlsWidth={side} /> : <VideoRecorderWidget controlsWidth={side} />}
        </div>
      </div>
    );
  }
  // The detector widget takes its four settings from this state, so nothing is drawn until they
  // are set.
  if (!(features instanceof SmartCamFeaturesBlocStateSet)) return null;
  // The levels are placed outside the preview area, because its hidden overflow would cut off the
  // 6 by which they stand out. With side columns of 162 and a preview of 520, their box starts at
  // 156 and is 532 wide. The loading widget comes last and so lies over the rest.
  return (
    <div data-testid="smart-cam" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <SmartCamControlOrderArea width={side} />
        <div data-testid="preview-area" style={{ position: 'relative', width: preview, height: '100%', flex: 'none', overflow: 'hidden' }}>
          <DetectorWidget hdrEnabled={features.hdrEnabled} hdrPreferred={features.hdrPreferred} blurDetectionEnabled={features.blurDetectionEnabled} blurDetectionPreferred={features.blurDetectionPreferred} />
          {/* Under the guide overlay, whose selected-view pill stays on top. */}
          <SmartCamSpinLayersWidget />
          <SmartCamGuideWidget />
          <SmartCamAutoDisableZoomWidget />
        </div>
        <SmartCamControlShutterAreaV2Widget width={side} />
      </div>
      {/* One level on each side of the preview, each 6 beyond its edge. */}
      <div data-testid="inclination-levels" style={{ position: 'absolute', top: 0, bottom: 0, left: side - 6, width: preview + 12, pointerEvents: 'none' }}>
        <SmartCamInclinationWidget edge="left" />
        <SmartCamInclinationWidget edge="right" />
      </div>
      <SmartCamCaptureLoadingWidget />
    </div>
  );
}
