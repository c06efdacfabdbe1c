/*
 * Turns four inputs into detector commands: whether the camera view is attached, the selected view
 * type, the account's distance corrections and the chosen lens. The constructor subscribes to
 * their sources and converts each change into an event, so all changes pass through
 * mapEventToState. That method stores the new value, drops repeats, and lets apply work out
 * everything again from the stored fields. Commands go out only when the view is attached and both
 * a view type and corrections are known.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { DIRECTION_KEYS, DistanceCorrection } from '@/features/domain/account/options/distance_correction.ts';
import type { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import { CameraLensMode, CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { DetectionType, DetectionTypeExtension } from '@/features/domain/smart_cam/detection_type.ts';
import { ZoomLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { ZoomLevelParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoResumeDetector, DoSetDetectorZoomLevel, DoSkipDetector } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import type { SelectedOrderViewSource } from './selected_order_view_source.ts';
import type { SmartCamAccountSource } from './smart_cam_account_source.ts';
import { SmartCamCameraLensModeBlocStateSet, type SmartCamCameraLensModeBloc } from './smart_cam_camera_lens_mode_bloc.ts';

/**
 * All three fields are null while nothing is framed: the view is detached, no view is selected, or
 * the account has not reported yet.
 */
export class SmartCamControlBlocState extends BaseState {
  constructor(
    readonly viewType: OrderViewType | null = null,
    readonly zoom: number | null = null,
    /** The view has no viewpoint to frame, or is the 360 view. */
    readonly unframed: boolean | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.viewType, this.zoom, this.unframed];
  }
}

export abstract class SmartCamControlBlocEvent extends BaseEvent {}
export class SmartCamControlBlocEventAttachedToView extends SmartCamControlBlocEvent {}
export class SmartCamControlBlocEventDetachedFromView extends SmartCamControlBlocEvent {}
export class SmartCamControlBlocEventSelectedOrderViewTypeChanged extends SmartCamControlBlocEvent {
  constructor(readonly viewType: OrderViewType | null) {
    super();
  }
}
/**
 * Null stands for an account without a loaded config, and ends up as zero corrections.
 */
export class SmartCamControlBlocEventAccountChanged extends SmartCamControlBlocEvent {
  constructor(readonly distance: DistanceCorrection | null) {
    super();
  }
}
export class SmartCamControlBlocEventSelectedLensModeChanged extends SmartCamControlBlocEvent {
  constructor(readonly mode: CameraLensModeModel | null) {
    super();
  }
}

/**
 * Also used for a loaded config that has no corrections of its own.
 */
const ZERO = new DistanceCorrection({ front: 0, frontLeft: 0, frontRight: 0, sideLeft: 0, sideRight: 0, rear: 0, rearLeft: 0, rearRight: 0 }, null);

/**
 * Finds the direction whose key equals the detection type; a type without such a key gets 0, which
 * leaves its zoom as it is.
 */
const correctionOf = (distance: DistanceCorrection, type: DetectionType): number => {
  const direction = DIRECTION_KEYS.find(([field]) => field === type)?.[0];
  return direction ? distance[direction] : 0;
};

/** Frames each view at its zoom and runs or skips the detector, while the camera view is attached. */
export class SmartCamControlBloc extends BaseBloc<SmartCamControlBlocEvent, SmartCamControlBlocState> {
  private attached = false;
  private viewType: OrderViewType | null = null;
  /**
   * Null only until the first account event, which stores at least ZERO. Until then apply sends
   * nothing, so no view is framed first without and then with its correction.
   */
  private distance: DistanceCorrection | null = null;
  /**
   * Wide until the lens holder reports a selection.
   */
  private lens = new CameraLensModeModel(CameraLensMode.wide);

  constructor(
    attached: DetectorAttachedCubit,
    order: SelectedOrderViewSource,
    account: SmartCamAccountSource,
    lens: SmartCamCameraLensModeBloc,
    private readonly doSetZoom: DoSetDetectorZoomLevel,
    private readonly doSkip: DoSkipDetector,
    private readonly doResume: DoResumeDetector,
    /** Creates the flash holder, which applies the stored flash mode. */
    private readonly ensureFlash: () => void,
    /** Tells the detector the viewpoint of the view being shot, for a host whose detector cannot tell the vehicle's sides apart. */
    private readonly tellViewpoint: (type: DetectionType) => Promise<void>,
  ) {
    super(new SmartCamControlBlocState());
    // Compared with true and false explicitly, so an attachment that is not decided yet sends no
    // event.
    void attached.subscribe((s) => {
      if (s.attached === true) this.add(new SmartCamControlBlocEventAttachedToView());
      else if (s.attached === false) this.add(new SmartCamControlBlocEventDetachedFromView());
    });
    void order.follow((selected) => this.add(new SmartCamControlBlocEventSelectedOrderViewTypeChanged(selected?.viewType ?? null)));
    void account.follow((config) => this.add(new SmartCamControlBlocEventAccountChanged(config ? (config.distanceCorrection ?? ZERO) : null)));
    void lens.subscribe((s) => this.add(new SmartCamControlBlocEventSelectedLensModeChanged(s instanceof SmartCamCameraLensModeBlocStateSet ? s.selected : null)));
  }

  // Synchronous: the commands are started, not awaited, and their failures are ignored.
  protected override mapEventToState(event: SmartCamControlBlocEvent): SmartCamControlBlocState[] {
    // The flash is ensured before the repeat check, so a second attach event still reaches it,
    // while the detector commands are not sent again.
    if (event instanceof SmartCamControlBlocEventAttachedToView) {
      this.ensureFlash();
      if (this.attached) return [];
      this.attached = true;
    } else if (event instanceof SmartCamControlBlocEventDetachedFromView) {
      // An empty list publishes no state, and returning here also skips apply.
      if (!this.attached) return [];
      this.attached = false;
    } else if (event instanceof SmartCamControlBlocEventSelectedOrderViewTypeChanged) {
      // The identity check covers null after null; equals covers an equal type in a new object. A
      // change from or to null passes both.
      if (event.viewType === this.viewType || (event.viewType && this.viewType?.equals(event.viewType))) return [];
      this.viewType = event.viewType;
    } else if (event instanceof SmartCamControlBlocEventAccountChanged) {
      // Any account state other than loaded has no corrections: all eight 0.
      const next = event.distance ?? ZERO;
      if (this.distance?.equals(next)) return [];
      this.distance = next;
    } else if (event instanceof SmartCamControlBlocEventSelectedLensModeChanged) {
      // Without a selected lens the previous one stays, but apply still runs.
      if (event.mode) this.lens = event.mode;
    }
    return [this.apply()];
  }

  private apply(): SmartCamControlBlocState {
    // Detaching ends here too: the state is emptied and no command is sent to the detector.
    if (!this.attached || !this.viewType || !this.distance) return new SmartCamControlBlocState();
    const type = this.viewType.detectionType;
    // Swallows a rejection, so that a command nobody awaits does not surface as an unhandled one.
    const quiet = <T>(p: Promise<T>) => void p.catch(() => undefined);
    // Before the detector resumes, so that its first frame already carries it.
    quiet(this.tellViewpoint(type));
    // Neither type has a viewpoint to frame, so the zoom is a plain 1.0 without correction. They
    // differ in the detector: it is skipped for none, but keeps running for degrees.
    if (type === DetectionType.none || type === DetectionType.degrees) {
      quiet(type === DetectionType.none ? this.doSkip.call(NoParams.instance) : this.doResume.call(NoParams.instance));
      quiet(this.doSetZoom.call(new ZoomLevelParams(this.lens, new ZoomLevelModel(1.0), false)));
      return new SmartCamControlBlocState(this.viewType, 1.0, true);
    }
    // The correction is added, not multiplied: a base of 1.5 with a correction of -0.25 gives
    // 1.25.
    const zoom = DetectionTypeExtension.getZoomLevel(type) + correctionOf(this.distance, type);
    // The zoom command is started before the resume. As neither is awaited, only the order of
    // starting is fixed, not that of finishing.
    quiet(this.doSetZoom.call(new ZoomLevelParams(this.lens, new ZoomLevelModel(zoom), true)));
    quiet(this.doResume.call(NoParams.instance));
    return new SmartCamControlBlocState(this.viewType, zoom, false);
  }
}
