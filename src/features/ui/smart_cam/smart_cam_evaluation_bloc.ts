/*
 * Folds the account's corrections, the selected view, the detections, the device roll and the
 * detector's attachment, plus an optional stop signal, into one evaluation for the guided camera.
 * Each source is turned into an event; the handler writes it to private fields and then rebuilds
 * the whole evaluation from them, so the sources may report in any order. Without a view the state
 * holds no evaluation, whatever else is known. A reset clears the detections but keeps the view,
 * the roll and the corrections, and the stop flag decides whether an empty detection that follows
 * still counts.
 */
import { EMPTY, type Observable } from 'rxjs';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { DistanceCorrection } from '@/features/domain/account/options/distance_correction.ts';
import { InclinationCorrection } from '@/features/domain/account/options/inclination_correction.ts';
import type { SensorSensibility } from '@/features/domain/account/options/sensor_sensibility.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import type { GyroscopeModel } from '@/features/domain/smart_cam/gyroscope_model.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import type { DetectorBloc } from './detector_bloc.ts';
import type { GyroscopeCubit } from './gyroscope_cubit.ts';
import type { SelectedOrderViewSource } from './selected_order_view_source.ts';
import type { SmartCamAccountSource } from './smart_cam_account_source.ts';

export class SmartCamEvaluationBlocState extends BaseState {
  constructor(readonly evaluation: DetectionEvaluation | null = null) {
    super();
  }
  override get props() {
    return [this.evaluation];
  }
  // Compared for every detection and sample: straight to the evaluation's own equality.
  override equals(other: unknown): boolean {
    if (!(other instanceof SmartCamEvaluationBlocState)) return false;
    return this.evaluation === null ? other.evaluation === null : this.evaluation.equals(other.evaluation);
  }
}

export abstract class SmartCamEvaluationBlocEvent extends BaseEvent {}
export class SmartCamEvaluationBlocEventResetDetection extends SmartCamEvaluationBlocEvent {
  /** The detector said it sends no detections any more, rather than the view's attachment changing. */
  constructor(readonly stopped = false) {
    super();
  }
}
export class SmartCamEvaluationBlocEventAccountChanged extends SmartCamEvaluationBlocEvent {
  constructor(
    readonly distance: DistanceCorrection | null,
    readonly inclination: InclinationCorrection | null,
  ) {
    super();
  }
}
export class SmartCamEvaluationBlocEventGyroscopeChanged extends SmartCamEvaluationBlocEvent {
  constructor(readonly gyroscope: GyroscopeModel | null) {
    super();
  }
}
export class SmartCamEvaluationBlocEventDetectionChanged extends SmartCamEvaluationBlocEvent {
  constructor(
    readonly detection: DetectionModel | null,
    readonly smoothedDetection: DetectionModel | null,
  ) {
    super();
  }
}
export class SmartCamEvaluationBlocEventOrderViewChanged extends SmartCamEvaluationBlocEvent {
  constructor(readonly batch: OrderViewBatchModel | null) {
    super();
  }
}

const ZERO = { front: 0, frontLeft: 0, frontRight: 0, sideLeft: 0, sideRight: 0, rear: 0, rearLeft: 0, rearRight: 0 };
/**
 * Stand in when the account has no correction, so the two correction fields are null only until
 * the first account event has been handled.
 */
const NO_DISTANCE = new DistanceCorrection(ZERO, null);
const NO_INCLINATION = new InclinationCorrection(ZERO);

/**
 * The guided camera's current evaluation, rebuilt whenever the view, the
 * detections, the device roll or the account's corrections change; an equal
 * evaluation is not published again.
 */
export class SmartCamEvaluationBloc extends BaseBloc<SmartCamEvaluationBlocEvent, SmartCamEvaluationBlocState> {
  /**
   * While this is null, evaluate gives the empty state.
   */
  private view: OrderViewModel | null = null;
  private detection: DetectionModel | null = null;
  private smoothed: DetectionModel | null = null;
  /**
   * True once the detector has reported since the last reset, even if that report held no
   * detection: a null detection with this flag set means it looked and found nothing.
   */
  private receiving = false;
  // The detector stopped sending: its holder's empty states (a pause, a detach) are no detections until a frame comes again.
  private stopped = false;
  private gyroscope: GyroscopeModel | null = null;
  private distance: DistanceCorrection | null = null;
  private inclination: InclinationCorrection | null = null;

  constructor(
    account: SmartCamAccountSource,
    order: SelectedOrderViewSource,
    detector: DetectorBloc,
    gyroscope: GyroscopeCubit,
    attached: DetectorAttachedCubit,
    /** The sensor sensibility setting as it is at the moment of the evaluation. */
    private readonly sensorSensibility: () => SensorSensibility | null,
    /** Each time the host's detector switches to sending nothing (a web model off, failed or too slow). */
    stopped: Observable<void> = EMPTY,
  ) {
    super(new SmartCamEvaluationBlocState());
    void account.follow((config) => this.add(new SmartCamEvaluationBlocEventAccountChanged(config?.distanceCorrection ?? null, config?.inclinationCorrection ?? null)));
    // A view whose capture is complete counts as no selection: null takes the place of its batch,
    // which clears the evaluation.
    void order.follow((selected) => this.add(new SmartCamEvaluationBlocEventOrderViewChanged(selected && !selected.isCaptureComplete ? selected.batch : null)));
    // Both detections travel in one event, so the raw and the smoothed field come from the same
    // detector state.
    void detector.subscribe((s) => this.add(new SmartCamEvaluationBlocEventDetectionChanged(s.detection, s.smoothedDetection)), true);
    void gyroscope.subscribe((s) => this.add(new SmartCamEvaluationBlocEventGyroscopeChanged(s.model)), true);
    // The new attachment value is not read: a change in either direction drops what was detected
    // before it.
    void attached.subscribe(() => this.add(new SmartCamEvaluationBlocEventResetDetection()), true);
    // As a change of attachment: the hints go and the shutter opens.
    stopped.subscribe(() => this.add(new SmartCamEvaluationBlocEventResetDetection(true)));
  }

  // Synchronous, so that each event is handled whole before the next.
  protected override mapEventToState(event: SmartCamEvaluationBlocEvent): SmartCamEvaluationBlocState[] {
    if (event instanceof SmartCamEvaluationBlocEventResetDetection) {
      this.detection = this.smoothed = null;
      this.receiving = false;
      // Only ever raised here, so a later reset by attachment does not undo a stop. For example: a
      // stop sets it, an attachment reset with false leaves it true, an empty detection is then
      // ignored, and the next real detection clears it.
      this.stopped ||= event.stopped;
    } else if (event instanceof SmartCamEvaluationBlocEventAccountChanged) {
      this.distance = event.distance ?? NO_DISTANCE;
      this.inclination = event.inclination ?? NO_INCLINATION;
    } else if (event instanceof SmartCamEvaluationBlocEventGyroscopeChanged) {
      // Null is kept as it is, unlike the corrections above, which fall back to zero values.
      this.gyroscope = event.gyroscope;
    } else if (event instanceof SmartCamEvaluationBlocEventDetectionChanged) {
      // Must come before the assignments below: otherwise the empty report would set receiving to
      // true again and undo the reset.
      if (this.stopped && event.detection === null) return [];
      this.stopped = false;
      this.detection = event.detection;
      this.smoothed = event.smoothedDetection;
      this.receiving = true;
    } else if (event instanceof SmartCamEvaluationBlocEventOrderViewChanged) {
      // No view before and none now: the state is already empty, so nothing is rebuilt.
      if (event.batch === null && this.view === null) return [];
      // A batch without views leaves the earlier view in place, and the evaluation goes on against
      // that one.
      if (event.batch !== null && event.batch.views.length === 0) return [];
      // The first view stands for the whole batch; a null batch clears the view.
      this.view = event.batch?.views[0] ?? null;
    }
    return [this.evaluate()];
  }

  /**
   * The sensibility is fetched through its function on each call with a view. Changing that
   * setting adds no event here, so the new value counts from the next event on.
   */
  private evaluate(): SmartCamEvaluationBlocState {
    if (!this.view) return new SmartCamEvaluationBlocState();
    return new SmartCamEvaluationBlocState(
      DetectionEvaluation.from({
        receivingDetections: this.receiving,
        distanceCorrection: this.distance,
        detection: this.detection,
        gyroscope: this.gyroscope,
        inclinationCorrection: this.inclination,
        view: this.view,
        smoothedDetection: this.smoothed,
        sensorSensibility: this.sensorSensibility(),
      }),
    );
  }
}
