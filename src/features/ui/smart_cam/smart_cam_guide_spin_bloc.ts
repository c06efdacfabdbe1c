/*
 * Guides a user round a vehicle and takes one frame per slot. Headings, captured frames, the
 * attached state and the order selection arrive as events; handlers change the private fields and
 * return the states to emit. A heading starts a capture, the captured frame joins a serial store
 * queue, and the finished store reports back as a slot update, which also moves the selection on
 * when the spin is complete. Retake and Discard reset the stored views, and a counter keeps older
 * stores from writing into the new spin.
 */
import { rightOrNull } from '@/core/architecture/either.ts';
import { NoParams, Size } from '@/core/architecture/params.ts';
import { di, type ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { CameraTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import type { Angle } from '@/core/utils/angle.ts';
import { SerialTaskQueue } from '@/core/utils/serial_task_queue.ts';
import { OrderEventChannelOnOrderViewUpdated } from '@/features/data/order/order_event_channels.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import { DoResetOrderViewBatch, ResetOrderViewBatchParams } from '@/features/domain/order/order_screen_reset_usecases.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { DeletePhotoParams, SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { DeletePhoto, SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { GetPreferencesAutoExport } from '@/features/domain/preferences/preferences_auto_export_usecases.ts';
import type { DetectionEvaluation } from '@/features/domain/smart_cam/detection_evaluation.ts';
import { SpinCaptureState } from '@/features/domain/smart_cam/detection_type.ts';
import { GuideHint, GuideHintType } from '@/features/domain/smart_cam/guide_hint.ts';
import { OrderBloc } from '@/features/ui/order/order_bloc.ts';
import { OrderBlocEventSelectNextOrderView } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { registered } from '@/features/ui/order/order_neighbour_ports.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';
import { SmartCam360GuideBloc, SmartCam360GuideBlocEventFirstStep } from './smart_cam_360_guide_bloc.ts';
import type { SmartCamEvaluationBloc } from './smart_cam_evaluation_bloc.ts';
import type { SpinCapturedFrame, SpinFrameCapture } from './spin_frame_capture.ts';
import {
  KeepWalkingHintHelper,
  calcLeftAndRight,
  correctedAzimuth,
  isCaptureAngle,
  progressOf,
  slotOf,
  stepHintFor,
} from './spin_guide_model.ts';

const shrinkSize = new Size(2016, 1512);
/**
 * The countdown value of a guide at rest: the initial state, and the one after a deactivation or a
 * Discard.
 */
const IDLE = 5;
/**
 * Emitted at once by a start, before the first real count, so a start from 3 shows 4, 3, 2, 1.
 */
const STARTING = 4;
/** How long Discard and Retake wait for frames being stored before they reset the spin. */
export const STORES_SETTLE_MS = 10_000;

// States

export abstract class SmartCamGuideSpinBlocState extends BaseState {}

export class SmartCamGuideSpinBlocStateInactive extends SmartCamGuideSpinBlocState {
  constructor(readonly countdown: number) {
    super();
  }
  override get props() {
    return [this.countdown];
  }
}

export class SmartCamGuideSpinBlocState360Guide extends SmartCamGuideSpinBlocState {}

/**
 * Carries the leave action while the dialog is open; Discard hands it back in its event, and
 * Continue drops it.
 */
export class SmartCamGuideSpinBlocStateNotComplete extends SmartCamGuideSpinBlocState {
  constructor(readonly onExit: () => void) {
    super();
  }
  override get props() {
    return [this.onExit];
  }
}

/**
 * The loose comparison covers null and undefined alike, so a missing evaluation, detection or
 * bounds all count as no box.
 */
const hasBox = (e: DetectionEvaluation | null) => e?.detection?.bounds != null;
const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
/**
 * The lengths are compared first, so b[i] exists for each index of a.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean) => a.length === b.length && a.every((x, i) => eq(x, b[i]!));

export class SmartCamGuideSpinBlocStateActive extends SmartCamGuideSpinBlocState {
  constructor(
    /** Corrected heading, a fraction of a turn. */
    readonly azimuth: number | null,
    readonly box: Rect | null,
    readonly slotCount: number,
    readonly slots: readonly SpinCaptureState[],
    readonly progress: number,
    readonly evaluation: DetectionEvaluation | null,
    readonly spinHints: readonly GuideHint[],
  ) {
    super();
  }

  override get props() {
    return [this.azimuth, this.box, this.slotCount, this.slots, this.progress, this.evaluation, this.spinHints];
  }

  /** The evaluation's hints, then the walking hints once more than two slots are under way. */
  get hints(): GuideHint[] {
    const own = this.evaluation?.hints ?? [];
    // Slots in freeze, capturing or error count as started too. With two started slots the
    // either-way hint still replaces the walking hints; with three the walking hints show.
    const started = this.slots.filter((s) => s !== SpinCaptureState.todo).length > 2;
    return [...own, ...(started ? this.spinHints : [new GuideHint(GuideHintType.spinStepLeftOrRight, 1.0)])];
  }

  // Headings closer than a thousandth of a turn, or evaluations without a box, do not redraw the guide.
  override equals(other: unknown): boolean {
    if (!(other instanceof SmartCamGuideSpinBlocStateActive)) return false;
    if (!sameRect(this.box, other.box) || this.slotCount !== other.slotCount || this.progress !== other.progress) return false;
    if (!sameList(this.slots, other.slots, (a, b) => a === b) || !sameList(this.spinHints, other.spinHints, (a, b) => a.equals(b))) return false;
    // Two evaluations without a box count as the same even when their other contents differ; a box
    // on one side only makes them different unless equals says otherwise.
    const sameEvaluation = this.evaluation === other.evaluation || (this.evaluation?.equals(other.evaluation) ?? false) || (!hasBox(this.evaluation) && !hasBox(other.evaluation));
    if (!sameEvaluation) return false;
    if (this.azimuth === null || other.azimuth === null) return other.azimuth === null;
    // A thousandth of a turn is 0.36 degrees. The difference is not wrapped, so 0.9998 and 0.0001
    // count as different and cost one extra redraw.
    return Math.abs(this.azimuth - other.azimuth) < 0.001;
  }
}

// Events

export abstract class SmartCamGuideSpinBlocEvent extends BaseEvent {}

export class SmartCamGuideSpinBlocEventOnDetectorAttachedChanged extends SmartCamGuideSpinBlocEvent {
  constructor(readonly attached: boolean) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventOnOrderViewSelected extends SmartCamGuideSpinBlocEvent {
  constructor(readonly batch: OrderViewBatchModel) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventOnOrderViewDeselected extends SmartCamGuideSpinBlocEvent {}
export class SmartCamGuideSpinBlocEventUpdateEvaluation extends SmartCamGuideSpinBlocEvent {
  constructor(
    readonly azimuth: Angle,
    readonly box: Rect | null,
    readonly evaluationHints: readonly GuideHint[],
    readonly evaluation: DetectionEvaluation | null,
  ) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventOnCaptured extends SmartCamGuideSpinBlocEvent {
  constructor(readonly frame: SpinCapturedFrame) {
    super();
  }
}
/**
 * The key names the spin the update was made for, so a late result of an earlier spin can be told
 * apart and dropped.
 */
export class SmartCamGuideSpinBlocEventUpdateCaptureList extends SmartCamGuideSpinBlocEvent {
  constructor(
    readonly batchKey: string,
    readonly slot: number,
    readonly state: SpinCaptureState,
  ) {
    super();
  }
}
/**
 * The entry point for a start: the handler turns it into Retake when a frame is already captured,
 * otherwise into Activate.
 */
export class SmartCamGuideSpinBlocEventTakeOrRetake extends SmartCamGuideSpinBlocEvent {
  constructor(readonly countdown: number) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventActivate extends SmartCamGuideSpinBlocEvent {
  constructor(readonly countdown: number) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventRetake extends SmartCamGuideSpinBlocEvent {
  constructor(readonly countdown: number) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventDeactivate extends SmartCamGuideSpinBlocEvent {}
export class SmartCamGuideSpinBlocEventReset extends SmartCamGuideSpinBlocEvent {}
export class SmartCamGuideSpinBlocEvent360Guide extends SmartCamGuideSpinBlocEvent {}
export class SmartCamGuideSpinBlocEvent360NotCompleted extends SmartCamGuideSpinBlocEvent {
  constructor(readonly onExit: () => void) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventDiscard extends SmartCamGuideSpinBlocEvent {
  constructor(readonly onExit: () => void) {
    super();
  }
}
export class SmartCamGuideSpinBlocEventContinue extends SmartCamGuideSpinBlocEvent {}

/** What the guide follows; the camera's own holders, or the development page's. */
export interface SmartCamGuideSpinSources {
  readonly attached: DetectorAttachedCubit;
  readonly evaluation: SmartCamEvaluationBloc | null;
  readonly capture: SpinFrameCapture;
}

/**
 * Takes the frames of a 360-degree spin: maps the heading to a frame slot,
 * asks for a frame when the heading passes a slot's capture angle, stores it
 * as that slot's view, and moves on when every frame is stored.
 */
export class SmartCamGuideSpinBloc extends BaseBloc<SmartCamGuideSpinBlocEvent, SmartCamGuideSpinBlocState> {
  /**
   * Tells whether a camera view is attached, and is the precondition for activating. The active
   * field below says whether headings are being worked on.
   */
  private attached = false;
  private active = false;
  private batch: OrderViewBatchModel | null = null;
  /**
   * Identifies the spin in capture requests, frames and slot updates. It is taken from a hash that
   * leaves view states out, so it can stay the same while frames are stored.
   */
  private batchKey: string | null = null;
  private slotCount: number | null = null;
  private step: number | null = null;
  /**
   * Changed in place as captures proceed, which is why emitted states get a copy.
   */
  private slots: SpinCaptureState[] | null = null;
  private azimuth: number | null = null;
  private box: Rect | null = null;
  private evaluation: DetectionEvaluation | null = null;
  private spinHints: GuideHint[] = [];
  private progress = 0;
  /**
   * The bounds lie one slot outside the kept run: with slots 33, 34, 35 and 0 done they are 32 and
   * 1. Both are -1 while there is no run.
   */
  private left = -1;
  private right = -1;
  /**
   * The slot attempted during the current pass of its angle, or -1. It prevents a second request
   * while the heading rests at the angle.
   */
  private captureSlot = -1;
  private captureStart = 0;
  /**
   * File names handled since the last reset, including those whose view could not be written;
   * Discard deletes them as well.
   */
  private deleteList: string[] = [];
  private readonly keepWalking = new KeepWalkingHintHelper();
  private readonly storeQueue = new SerialTaskQueue();
  /** Counts Retakes and Discards: a store begun before one writes nothing after it. A frame still stored after the selection moved on is kept. */
  private generation = 0;

  private readonly orderBloc: OrderBloc;
  private readonly capture: SpinFrameCapture;

  constructor(
    sources: SmartCamGuideSpinSources,
    private readonly registry: ServiceRegistry = di,
    private readonly now: () => number = Date.now,
  ) {
    super(new SmartCamGuideSpinBlocStateInactive(IDLE));
    this.orderBloc = registry.get(OrderBloc);
    this.capture = sources.capture;
    // An unknown attached value counts as detached. The subscriptions here only queue events, so
    // the guide's fields are changed by the handlers and not by the sources.
    void sources.attached.subscribe((s) => this.add(new SmartCamGuideSpinBlocEventOnDetectorAttachedChanged(s.attached ?? false)));
    void sources.evaluation?.subscribe((s) => {
      const angle = s.evaluation?.gyroscope?.azimuth.angle ?? null;
      // Looks without a heading are dropped, and while the unfinished-spin dialog is open they are
      // not even queued.
      if (!s.evaluation || !angle || this.isNotComplete) return;
      this.add(new SmartCamGuideSpinBlocEventUpdateEvaluation(angle, s.evaluation.detection?.bounds ?? null, s.evaluation.hints, s.evaluation));
    }, true);
    void this.orderBloc.subscribe((s) => {
      const batch = s instanceof OrderBlocStateSelectedState ? s.orderViewBatch : null;
      if (batch?.isSpinnable) {
        // The order bloc also emits when a view of the same spin changes. Such changes must not
        // select again, or each stored frame would rebuild the slots.
        if (batch.hasDifferentIdsQualifierOrPosition(this.batch)) this.add(new SmartCamGuideSpinBlocEventOnOrderViewSelected(batch));
      } else this.add(new SmartCamGuideSpinBlocEventOnOrderViewDeselected());
    });
    sources.capture.onCaptured((frame) => {
      if (frame.captureId !== '') this.add(new SmartCamGuideSpinBlocEventOnCaptured(frame));
    });
  }

  // Only while the unfinished-spin dialog is on screen: any other state ends it, a detach as well as Continue or Discard.
  private get isNotComplete(): boolean {
    return this.state instanceof SmartCamGuideSpinBlocStateNotComplete;
  }

  private get analytics(): AnalyticsEventManager {
    return this.registry.isRegistered(AnalyticsEventManager) ? this.registry.get(AnalyticsEventManager) : new AnalyticsEventManager();
  }

  private buildCurrentState(): SmartCamGuideSpinBlocStateActive {
    const slots = this.slots ?? [];
    // The copies keep an emitted state fixed. With a shared array, marking a slot as freeze would
    // also change the state built just before it, and the two would compare as equal.
    return new SmartCamGuideSpinBlocStateActive(this.azimuth, this.box, slots.length, [...slots], this.progress, this.evaluation, [...this.spinHints]);
  }

  protected override async *mapEventToState(event: SmartCamGuideSpinBlocEvent): AsyncGenerator<SmartCamGuideSpinBlocState> {
    // The states of a handler are emitted after it has finished, so one that awaits, such as a
    // retake, shows nothing new until its reset is over.
    yield* await this.handle(event);
  }

  private async handle(event: SmartCamGuideSpinBlocEvent): Promise<SmartCamGuideSpinBlocState[]> {
    if (event instanceof SmartCamGuideSpinBlocEventUpdateEvaluation) return this.onEvaluation(event);
    if (event instanceof SmartCamGuideSpinBlocEventUpdateCaptureList) return this.onSlotUpdate(event);
    if (event instanceof SmartCamGuideSpinBlocEventOnCaptured) return this.onCaptured(event.frame), [];
    if (event instanceof SmartCamGuideSpinBlocEventOnDetectorAttachedChanged) {
      // Repeated reports of the same value do nothing. Attaching alone starts nothing, while
      // detaching ends the spin.
      if (event.attached !== this.attached) {
        this.attached = event.attached;
        if (!event.attached) this.add(new SmartCamGuideSpinBlocEventDeactivate());
      }
      return [];
    }
    if (event instanceof SmartCamGuideSpinBlocEventOnOrderViewSelected) return this.select(event.batch), [];
    if (event instanceof SmartCamGuideSpinBlocEventOnOrderViewDeselected) {
      // Selections of ordinary views arrive here as well; without a followed spin there is nothing
      // to clear, and no state is emitted.
      if (this.batch) {
        this.add(new SmartCamGuideSpinBlocEventReset());
        this.add(new SmartCamGuideSpinBlocEventDeactivate());
        this.capture.noCapture();
      }
      return [];
    }
    if (event instanceof SmartCamGuideSpinBlocEventReset) return this.reset(), [];
    if (event instanceof SmartCamGuideSpinBlocEventDeactivate) {
      // The batch and its slots stay, so the same spin can be started again without a new
      // selection.
      this.active = false;
      return [new SmartCamGuideSpinBlocStateInactive(IDLE)];
    }
    if (event instanceof SmartCamGuideSpinBlocEvent360Guide) {
      // The step guide is optional: when it is not registered, the state below is still emitted.
      registered(this.registry, SmartCam360GuideBloc)?.add(new SmartCam360GuideBlocEventFirstStep());
      return [new SmartCamGuideSpinBlocState360Guide()];
    }
    if (event instanceof SmartCamGuideSpinBlocEventTakeOrRetake) {
      if (this.batch) {
        this.add(this.batch.isAnyViewAtLeastCaptured ? new SmartCamGuideSpinBlocEventRetake(event.countdown) : new SmartCamGuideSpinBlocEventActivate(event.countdown));
      }
      return [new SmartCamGuideSpinBlocStateInactive(STARTING)];
    }
    if (event instanceof SmartCamGuideSpinBlocEventActivate) return this.activate(event.countdown);
    if (event instanceof SmartCamGuideSpinBlocEventRetake) return this.retake(event.countdown);
    if (event instanceof SmartCamGuideSpinBlocEvent360NotCompleted) return [new SmartCamGuideSpinBlocStateNotComplete(event.onExit)];
    if (event instanceof SmartCamGuideSpinBlocEventContinue) return this.continueSpin();
    if (event instanceof SmartCamGuideSpinBlocEventDiscard) return this.discard(event.onExit);
    return [];
  }

  private selectedBatch(): OrderViewBatchModel | null {
    const s = this.orderBloc.state;
    return s instanceof OrderBlocStateSelectedState ? s.orderViewBatch : null;
  }

  private slotsFrom(batch: OrderViewBatchModel): SpinCaptureState[] | null {
    // An empty batch gives null and not an empty list, which the handlers treat as having no spin
    // to work on.
    return batch.views.length === 0 ? null : batch.views.map((v) => v.getInitialPhotoCaptureState);
  }

  private select(batch: OrderViewBatchModel): void {
    // Selecting the spin already followed changes nothing. To reload it, as a retake does, a Reset
    // event has to clear the batch first.
    if (batch.hasSameIdsQualifierOrPosition(this.batch)) return;
    // This also sets the slots to null, so it has to come before they are filled from the new
    // batch.
    this.clearReadings();
    this.capture.noCapture();
    this.batch = batch;
    this.batchKey = String(batch.stateIndependentHashCode);
    this.slots = this.slotsFrom(batch);
    this.progress = progressOf(this.slots ?? []);
    this.left = this.right = -1;
    const n = this.slots?.length ?? 0;
    this.slotCount = n;
    // Degrees per slot: 36 frames give 10, 25 give 14.4. No views give null, which keeps
    // evaluations from being worked on.
    this.step = n > 0 ? 360 / n : null;
  }

  private clearReadings(): void {
    this.azimuth = this.evaluation = this.box = this.slots = null;
    this.spinHints = [];
  }

  private reset(): void {
    // A second reset in a row finds no batch and does nothing.
    if (!this.batch) return;
    this.batch = this.batchKey = null;
    this.clearReadings();
    this.active = false;
    this.left = this.right = -1;
    // The names belong to the spin being left; kept, they would be deleted by a Discard of the
    // next one.
    this.deleteList = [];
  }

  private onEvaluation(event: SmartCamGuideSpinBlocEventUpdateEvaluation): SmartCamGuideSpinBlocState[] {
    const slots = this.slots;
    const n = this.slotCount;
    // Looks queued before a deactivation or before the dialog opened still arrive afterwards, so
    // the conditions are tested here again.
    if (!this.active || this.isNotComplete || !this.batch || !n || !this.step || !slots || slots.length === 0) return [];
    this.evaluation = event.evaluation;
    const box = event.box;
    // The heading is corrected by the horizontal middle of the box, for example (0.3 + 0.7) / 2 =
    // 0.5, or taken without a box position when there is none.
    const a = correctedAzimuth(event.azimuth.radians, box ? (box.left + box.right) / 2 : null);
    this.azimuth = a;
    this.box = box;
    // Without a box the heading is still published, but no frame is asked for and the count
    // towards the keep-walking hint starts over.
    if (!box) {
      this.keepWalking.reset();
      return [this.buildCurrentState()];
    }
    const s = slotOf(a, n);
    if (s === null) {
      this.captureSlot = -1;
      this.captureStart = 0;
      this.keepWalking.reset();
      return [this.buildCurrentState()];
    }
    // A fresh list for each framed look, so hints of the previous one do not pile up.
    this.spinHints = [];
    this.keepWalking.addHintIfNecessary(event.evaluationHints, this.spinHints);
    // Only an open slot can call for a step hint, and the hint returns before the capture check: a
    // heading away from the kept run takes nothing. A slot in error skips this and may be retried.
    if (slots[s] === SpinCaptureState.todo) {
      const hint = stepHintFor(s, this.left, this.right, a, n);
      if (hint) {
        this.spinHints.push(hint);
        return [this.buildCurrentState()];
      }
    }
    // Built before the slot is frozen, so the listeners see the heading first and the freeze as a
    // separate state.
    const published = this.buildCurrentState();
    if (!isCaptureAngle(a, n)) {
      // Leaving the capture angle ends the pass, which allows the same slot to be tried again on
      // the next one.
      this.captureSlot = -1;
      this.captureStart = 0;
      return [published];
    }
    this.keepWalking.reset();
    const open = slots[s] === SpinCaptureState.todo || slots[s] === SpinCaptureState.error;
    // A hint at full strength holds the capture back without marking the slot, so a later look at
    // the same angle may still take it. A slot already attempted in this pass waits until the
    // heading has left.
    if (!open || event.evaluationHints.some((h) => h.value === 1.0) || s === this.captureSlot) return [published];
    this.captureSlot = s;
    this.captureStart = this.now();
    slots[s] = SpinCaptureState.freeze;
    const frozen = this.buildCurrentState();
    // Queued before the capture is requested, so the capturing mark comes ahead of the result that
    // the frame leads to.
    this.add(new SmartCamGuideSpinBlocEventUpdateCaptureList(this.batchKey!, s, SpinCaptureState.capturing));
    this.capture.doCapture(this.batchKey!, s);
    return [published, frozen];
  }

  private onSlotUpdate(event: SmartCamGuideSpinBlocEventUpdateCaptureList): SmartCamGuideSpinBlocState[] {
    const slots = this.slots;
    // Late updates are dropped: after a reset there are no slots, and after a change of spin the
    // key differs. The range check also rules out an empty list, for which the completeness test
    // below would hold.
    if (!slots || event.batchKey !== this.batchKey || event.slot < 0 || event.slot >= slots.length) return [];
    slots[event.slot] = event.state;
    // The bounds are worked out from the slots, so the new value has to be written first.
    if (event.state === SpinCaptureState.error || event.state === SpinCaptureState.capturing || event.state === SpinCaptureState.done) this.updateBounds(event.slot);
    // A frame stored while the unfinished-spin dialog is open leaves the dialog on screen.
    const out = this.active && !this.isNotComplete ? [this.buildCurrentState()] : [];
    if (slots.every((s) => s === SpinCaptureState.done)) {
      // The order may have moved on already on the last write: only this spin's own selection is stepped from.
      const s = this.orderBloc.state;
      // Comparing the selection with this spin also keeps a repeated update from stepping on twice
      // once the next view is selected.
      if (s instanceof OrderBlocStateSelectedState && s.orderViewBatch?.hasSameIdsQualifierOrPosition(this.batch)) this.orderBloc.add(new OrderBlocEventSelectNextOrderView(s.selectedIndex));
    }
    return out;
  }

  private updateBounds(index: number): void {
    const slots = this.slots!;
    const [l, r] = calcLeftAndRight(slots, index);
    if (slots.includes(SpinCaptureState.error) && l < r) {
      for (let i = 0; i < slots.length; i++) if (i < l || i > r) slots[i] = SpinCaptureState.todo;
    }
    this.left = l;
    this.right = r;
    // Computed after the slots outside the run were put back, so those no longer count.
    this.progress = progressOf(slots);
  }

  private onCaptured(frame: SpinCapturedFrame): void {
    const batch = this.batch;
    const key = this.batchKey;
    const slots = this.slots;
    if (!batch || !key || frame.captureId !== key || !slots) return;
    if (frame.index < 0 || frame.index >= slots.length || slots[frame.index] === SpinCaptureState.todo) return;
    const view = batch.get(frame.index);
    const bytes = frame.bytes;
    if (!view || !bytes) return;
    // The value at the time of queueing is compared again when the task's turn comes, so frames
    // waiting behind a retake are skipped without touching the store.
    const generation = this.generation;
    this.storeQueue.add(() => (generation === this.generation ? this.store(view, bytes, key, frame.index, generation) : Promise.resolve()));
  }

  /** Waits, at most `STORES_SETTLE_MS`, until the frames queued so far are stored. */
  private storesSettled(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first promise queues an empty task behind the waiting ones; the queue is serial, so that
    // task runs once they are through. On a timeout the caller goes on while the stores may still
    // be running, and the timer is cleared in either case.
    return Promise.race([
      new Promise<void>((done) => this.storeQueue.add(async () => done())),
      new Promise<void>((late) => (timer = setTimeout(late, STORES_SETTLE_MS))),
    ]).finally(() => clearTimeout(timer));
  }

  /** Stores one frame; its slot is done only once the view is written, so a complete spin has every frame in the store. */
  private async store(view: OrderViewModel, image: Uint8Array, key: string, slot: number, generation: number): Promise<void> {
    const viewUpdated = this.registry.get(OrderEventChannelOnOrderViewUpdated);
    // Announced before the slow work, so listeners can show the view as processing while the photo
    // is written.
    viewUpdated.add(new OrderViewDiffModel(view, view.update({ processing: true })));
    const autoExport = (await this.registry.get(GetPreferencesAutoExport).callOrNullAsync(NoParams.instance)) ?? false;
    const name = view.createOriginalPhotoFilename();
    const stored = await this.registry
      .get(SavePhoto)
      .callOrNullAsync(new SavePhotoParams(new PhotoStoreSaveModel(name, image, autoExport, view.imageQuality, shrinkSize)));
    // Null and a blank name both count as a failed save.
    const saved = stored !== null && stored.trim() !== '';
    // A retake may have begun during the awaited save, so the counter is checked once more before
    // anything is written to the view.
    if (generation !== this.generation) {
      // The spin was reset while the photo was written: the file belongs to no view.
      if (saved) await this.registry.get(DeletePhoto).callOrNullAsync(new DeletePhotoParams(name));
      return;
    }
    // Listed before the view is written: if that write fails, no view refers to the file, yet
    // Discard still finds it.
    this.deleteList.push(name);
    // A failed save is written to the view as well, as a capture error, so the failure is kept in
    // the order and not only in the slots.
    const next = saved
      ? view.update({ originalPhoto: stored, capturedAt: this.now(), state: OrderViewState.captured, forced: false })
      : view.update({ state: OrderViewState.captureError, forced: false });
    const diff = new OrderViewDiffModel(view, next);
    const written = rightOrNull(await this.registry.get(DoPermanentlyChangeOrderView).call(new DoUpdateOrderViewParams(diff))) === true;
    // Both steps must succeed. A saved photo whose view could not be written leaves the slot in
    // error, and it is taken again on a later pass.
    this.add(new SmartCamGuideSpinBlocEventUpdateCaptureList(key, slot, saved && written ? SpinCaptureState.done : SpinCaptureState.error));
    if (written) viewUpdated.add(diff);
  }

  private activate(countdown: number): SmartCamGuideSpinBlocState[] {
    // Tested on each count, so a view detached during the countdown stops it at the next tick.
    if (!this.attached) {
      this.add(new SmartCamGuideSpinBlocEventDeactivate());
      return [];
    }
    const batch = this.batch;
    if (!batch) return [];
    if (countdown === 0) {
      this.active = true;
      this.analytics.track(CameraTrackEvent.startThreeSixty(batch.vehicleId));
      // Read again from the batch, so frames already captured count as done when a spin is
      // activated without a retake.
      this.slots = this.slotsFrom(batch);
      this.progress = progressOf(this.slots ?? []);
      return [this.buildCurrentState()];
    }
    // While counting down, headings take no frames.
    this.active = false;
    // Each tick queues the next one: from 3, the events for 2, 1 and 0 follow a second apart, and
    // the last activates the spin.
    setTimeout(() => this.add(new SmartCamGuideSpinBlocEventActivate(countdown - 1)), 1000);
    return [new SmartCamGuideSpinBlocStateInactive(countdown)];
  }

  private async resetBatch(batch: OrderViewBatchModel): Promise<OrderViewBatchModel | null> {
    const diff = rightOrNull(await this.registry.get(DoResetOrderViewBatch).call(new ResetOrderViewBatchParams(batch)));
    if (!diff) return null;
    // Changes without a next view are left out, and the batch is rebuilt from the views as they
    // are after the reset.
    return OrderViewBatchModel.fromOrderViews(diff.diffs.flatMap((d) => (d.next ? [d.next] : [])));
  }

  private async retake(countdown: number): Promise<SmartCamGuideSpinBlocState[]> {
    if (!this.batch) return [];
    // Raised before the wait, unlike in discard: waiting stores are skipped, and one in the middle
    // of its save deletes its own file.
    this.generation++;
    await this.storesSettled();
    const reset = await this.resetBatch(this.batch);
    if (!reset) return [];
    // The order matters. Without the Reset the selection would be ignored as the same spin, and
    // Activate needs the new batch to fill the slots.
    this.add(new SmartCamGuideSpinBlocEventReset());
    this.add(new SmartCamGuideSpinBlocEventOnOrderViewSelected(reset));
    this.add(new SmartCamGuideSpinBlocEventActivate(countdown));
    return [new SmartCamGuideSpinBlocStateInactive(countdown)];
  }

  /** Back to the spin with the frames stored meanwhile: the slots come from the selected batch as it is now. */
  private continueSpin(): SmartCamGuideSpinBlocState[] {
    if (!this.isNotComplete || !this.batch) return [];
    const now = this.selectedBatch();
    // The batch kept since the selection holds old view states; the order bloc's copy includes the
    // frames stored since then.
    if (now && now.hasSameIdsQualifierOrPosition(this.batch)) this.batch = now;
    // A frame whose write the guide saw end may not have reached the selected order yet: it stays done.
    const seen = this.slots;
    this.slots = this.slotsFrom(this.batch)?.map((s, i) => (s === SpinCaptureState.todo && seen?.[i] === SpinCaptureState.done ? SpinCaptureState.done : s)) ?? null;
    // The bounds were set for the old slots and are worked out again here, so the step hints fit
    // the restored ones.
    const [l, r] = this.slots ? calcLeftAndRight(this.slots, 0) : [-1, -1];
    this.left = l;
    this.right = r;
    this.progress = progressOf(this.slots ?? []);
    // Clears the mark of the last attempt, so a failed slot at the present heading can be tried
    // without leaving its angle.
    this.captureSlot = -1;
    return [this.buildCurrentState()];
  }

  private async discard(onExit: () => void): Promise<SmartCamGuideSpinBlocState[]> {
    // Discard is valid only while the dialog is open; a second one, arriving after the first has
    // finished, does nothing.
    if (!this.isNotComplete) return [];
    // A frame still being stored is written, and its file known, before the files are deleted.
    await this.storesSettled();
    // Raised after the wait, so the frames in the queue could finish and list their names; a store
    // that outlasted the timeout now removes its own file.
    this.generation++;
    const batch = this.selectedBatch();
    if (!batch) return [];
    this.batch = batch;
    const deletePhoto = this.registry.get(DeletePhoto);
    const names = [...this.deleteList];
    // A captured view may have a processed file beside the original. Names can appear twice, here
    // and in the list of this spin, so a delete may find its file already gone.
    for (const v of batch.views) if (v.isAtLeastCaptured) names.push(v.createOriginalPhotoFilename(), v.createProcessedPhotoFilename());
    // A file that is already gone is no reason to keep the spin.
    for (const name of names) await deletePhoto.callOrNullAsync(new DeletePhotoParams(name));
    const reset = await this.resetBatch(batch);
    // If the reset fails, the leave action does not run and the dialog state stays.
    if (!reset) return [];
    this.add(new SmartCamGuideSpinBlocEventReset());
    this.add(new SmartCamGuideSpinBlocEventOnOrderViewDeselected());
    onExit();
    return [new SmartCamGuideSpinBlocStateInactive(IDLE)];
  }

  /** Whether the back control must ask first: a spin under way and not complete. */
  static asksBeforeLeaving(state: SmartCamGuideSpinBlocState): boolean {
    // With 35 of 36 frames done the progress is below 1 and the question is asked; an inactive
    // guide, its countdown included, lets the user leave at once.
    return state instanceof SmartCamGuideSpinBlocStateActive && state.progress !== 1.0;
  }

  /** The slot whose capture the guide last started and since when; for the painters. */
  get lastCapture(): { slot: number; startedAt: number } {
    // After the heading has left the capture angle this gives slot -1 and time 0.
    return { slot: this.captureSlot, startedAt: this.captureStart };
  }
}
