/*
 * Lets the user judge a photo right after it was taken. An invisible widget on the camera page
 * watches the capture holder and opens the review as a modal as soon as a capture marked for
 * evaluation is announced. The review then follows the same holder: blank while waiting, then the
 * photo with accept and retake, or an error screen with only a close button. Each of these buttons
 * goes through endReview, which tracks the decision, saves an accepted photo, sets the detector
 * going again and closes the modal.
 */
import { Check, RotateCcw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { UiDeviceType } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon, type IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { useObjectUrl } from '@/core/ui/use_object_url.ts';
import { CameraTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import { PhotoStoreSaveBloc, PhotoStoreSaveBlocEventSave } from '@/features/ui/files/photo_store_save_bloc.ts';
import { CaptureOrderList } from '@/features/ui/order/capture_order_list_rules.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from '@/features/ui/order/order_bloc_state.ts';
import { cameraAnalytics } from './camera_analytics.ts';
import { OrderViewBatchIconWidget, useDriverPosition } from '@/features/ui/order/widgets/order_view_batch_widgets.tsx';
import { PageCloseButton } from '@/app/widgets/buttons/page_close_button.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { AppNavigator, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { cameraReadings } from './smart_cam_capture_context.ts';
import { DetectorBloc, DetectorBlocEventDoResume } from './detector_bloc.ts';
import {
  DetectorCaptureBloc,
  DetectorCaptureBlocEventNoCapture,
  DetectorCaptureBlocStateCaptured,
  DetectorCaptureBlocStateError,
  DetectorCaptureBlocStatePreCaptured,
  type DetectorCaptureBlocState,
} from './detector_capture_bloc.ts';
import { calcPreviewAreaWidth } from './smart_cam_layout.ts';

/** A capture shown straight from its bytes, faded in once decoded. */
export function SmartCamImageWidget({ capture }: { capture: CaptureModel }) {
  // A later capture is taken only while the first one had no picture.
  const [shown, setShown] = useState<CaptureModel | null>(capture.hasData ? capture : null);
  // Setting state while rendering makes React render again at once. The condition is false after
  // that, so it cannot loop, and later captures do not replace the picture.
  if (shown === null && capture.hasData) setShown(capture);
  const url = useObjectUrl(shown?.bytes, 'image/jpeg');
  // Stays false until the browser has loaded the image; opacity then goes from 0 to 1 over 250 ms.
  const [loaded, setLoaded] = useState(false);
  if (!url) return null;
  return (
    <img
      data-testid="review-image"
      src={url}
      alt=""
      onLoad={() => setLoaded(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0, transition: 'opacity 250ms ease-out', contain: 'paint' }}
    />
  );
}

/** A round outlined button of the review. */
export function SmartCamEvaluateCaptureButtonWidget({ icon, color, onTap, testId, size, label }: { icon: IconData; color: number; onTap: () => void; testId: string; size: number; label: string }) {
  // The diameter is the available width less 4, held between 0 and 48: a size of 40 gives 36 with
  // an icon of 28, a size of 100 gives 48 with an icon of 40.
  const x = Math.max(0, Math.min(48, size - 4));
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ width: x, height: x, margin: 4, borderRadius: x, border: `2px solid ${cssColor(color)}`, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <Icon icon={icon} size={Math.max(0, x - 8)} color={color} />
    </button>
  );
}

/**
 * Key for rebuilding: the order object while one is selected, otherwise the state's class. A new
 * selected state that carries the same order object therefore causes no rebuild.
 */
const selectedKind = (s: OrderBlocState) => (s instanceof OrderBlocStateSelectedState ? s.order : s.constructor);

/** Ends the review: the detector resumes, the gate opens, the dialog goes. */
function endReview(accepted: boolean, capture: CaptureModel | null, view: OrderViewModel | null): void {
  // Read before the detector is told to resume, so the event carries the settings in force at the
  // decision.
  const r = cameraReadings();
  cameraAnalytics().track(CameraTrackEvent.imageAccepted(accepted, view, r.sensorSensibility, r.exposureLevel));
  // Needs all three: retake passes no capture and the error screen neither capture nor view, so
  // neither of them can save anything.
  if (accepted && capture && view) di.get(PhotoStoreSaveBloc).add(new PhotoStoreSaveBlocEventSave(capture, view));
  di.get(DetectorBloc).add(new DetectorBlocEventDoResume());
  di.get(DetectorCaptureBloc).add(new DetectorCaptureBlocEventNoCapture());
  // Closes the modal, which in turn lets SmartCamCaptureLoadingWidget open the next review.
  AppNavigator.pop();
}

/** The photo just taken, to accept into the selected view or to take again. */
export function SmartCamEvaluateCaptureWidget() {
  const s = useS();
  const ui = useUiContext();
  const capture = useBuiltState(useMemo(() => di.get(DetectorCaptureBloc), []), undefined);
  const orders = useBuiltState(
    useMemo(() => di.get(OrderBloc), []),
    (a, b) => selectedKind(a) !== selectedKind(b),
  );
  // The last hook. All hooks must stay above the early returns below, because React needs the same
  // hooks in the same order on each render.
  const driverPosition = useDriverPosition();
  const batch = orders instanceof OrderBlocStateSelectedState ? orders.orderViewBatch : null;
  // Built ahead of the checks because two of them return it: a failed capture, and a capture that
  // has no picture or no view to go to.
  const errorScreen = (
    <div data-testid="review-error" style={{ position: 'fixed', inset: 0, backgroundColor: '#000', pointerEvents: 'auto' }}>
      <div style={{ position: 'absolute', top: 8, right: 8 }}>
        <PageCloseButton size={42} iconSize={22} color={0xffeeeeee} enabled onPressed={() => endReview(false, null, null)} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorIndicatorWidget />
      </div>
    </div>
  );
  if (capture instanceof DetectorCaptureBlocStateError) return errorScreen;
  // An empty layer over the whole page until the picture arrives or the capture fails.
  if (capture instanceof DetectorCaptureBlocStatePreCaptured) return <div data-testid="review-waiting" style={{ position: 'fixed', inset: 0 }} />;
  if (!(capture instanceof DetectorCaptureBlocStateCaptured)) return null;
  // Without a picture or a view to put it in, only the way out is left.
  const view = batch?.views[0] ?? null;
  if (!capture.capture.hasData || !batch || !view) return errorScreen;
  const { width, height } = ui.media.size;
  const preview = calcPreviewAreaWidth(width, height);
  const visible = CaptureOrderList.calcVisibleItemsCount(Math.min(width, height));
  const icon = Math.max(0, CaptureOrderList.calcItemSize(height, visible, 100));
  const mobile = UiDeviceType.isMobile(ui);
  // What the preview leaves on each side: a width of 1000 with a preview of 900 gives 50, and so
  // buttons of 46.
  const side = (width - preview) / 2;
  // The two outer columns share the remaining width equally, which centres the preview and makes
  // each column as wide as the side computed above. Retake hands over the view for tracking but no
  // capture.
  return (
    <div data-testid="review" style={{ position: 'fixed', inset: 0, display: 'flex', backgroundColor: '#000', pointerEvents: 'auto' }}>
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrderViewBatchIconWidget batch={batch} size={icon} selected driverPosition={driverPosition} nameColor={0xffeeeeee} />
      </div>
      <div style={{ width: preview, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', aspectRatio: '4 / 3', maxHeight: '100%' }}>
          <SmartCamImageWidget capture={capture.capture} />
        </div>
      </div>
      <div style={{ flex: '1 1 0', margin: '32px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: mobile ? 'space-between' : 'space-evenly' }}>
        <SmartCamEvaluateCaptureButtonWidget testId="review-accept" label={s.capture_screen_accept_cta} icon={Check} color={0xff8bc34a} size={side} onTap={() => endReview(true, capture.capture, view)} />
        <SmartCamEvaluateCaptureButtonWidget testId="review-retake" label={s.capture_screen_retake_cta} icon={RotateCcw} color={0xfff44336} size={side} onTap={() => endReview(false, null, view)} />
      </div>
    </div>
  );
}

/** Draws nothing; opens the review over the camera when an evaluated capture is announced. */
export function SmartCamCaptureLoadingWidget() {
  const context = useBuildContext();
  const bloc = useMemo(() => di.get(DetectorCaptureBloc), []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has set it to false while the ref
    // lives on.
    mounted.current = true;
    let open = false;
    const show = (s: DetectorCaptureBlocState) => {
      // Only the pre-captured state opens a review, and only if the capture asks to be evaluated.
      // The open flag keeps a further announcement from stacking a second modal on the first.
      if (open || !(s instanceof DetectorCaptureBlocStatePreCaptured) || !s.capture.evaluate) return;
      open = true;
      // Pushes the modal after the current call has finished, not from inside the effect or the
      // stream callback. If the widget is gone by then, nothing opens.
      setTimeout(() => {
        if (!mounted.current) return;
        // Neither the barrier nor going back closes the modal, so the user cannot leave without
        // passing through endReview, which resumes the detector. The flag is cleared whether the
        // push resolves or fails.
        void navigatorOf(context)
          .pushModal(() => <SmartCamEvaluateCaptureWidget />, { barrierColor: 0x00000000, barrierDismissible: false, backCloses: false })
          .finally(() => {
            open = false;
          });
      }, 0);
    };
    // Handles a capture announced before this effect ran; the subscription then covers the later
    // ones.
    show(bloc.state);
    const sub = bloc.stream.subscribe(show);
    return () => {
      mounted.current = false;
      sub.unsubscribe();
    };
  }, [bloc, context]);
  return null;
}
