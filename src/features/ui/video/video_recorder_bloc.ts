/*
 * Drives the camera for video takes: events passed to add change camera settings or control
 * recording, and the handlers answer by emitting states. Handlers overlap at their awaits, so
 * shared fields such as the controller, zoom and elapsed time may change between two steps; a
 * mutex orders the creation and release of cameras, and a generation number ends set-up work that
 * a Dispose has overtaken. A take runs from Start, through a one-second timer, to Stop, whose
 * success state carries the file. Accepting that file copies it, updates the order view and queues
 * a new Initialize.
 */
import { Mutex } from 'async-mutex';
import { BehaviorSubject } from 'rxjs';
import { RESOLUTION_LABELS, ResolutionPreset, type CameraController, type CameraLensDirection } from '@platform/camera/index.ts';
import { IntParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { BlocBase } from '@/core/bloc/bloc_base.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { VideoTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { valueWithin } from '@/core/utils/time_bound.ts';
import { VideoPathUtils, type VideoFile } from '@/features/data/video/video_path_utils.ts';
import { CreateMetaInfo, MetaInfoParams, UpdateMetaInfo } from '@/features/domain/meta_info/meta_info_repository.ts';
import { OrderViewDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderView, DoUpdateOrderViewParams } from '@/features/domain/order/order_change_usecases.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { CameraLensMode, type CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { GetSmartCamCameraFocalLength } from '@/features/domain/smart_cam/detector_usecases.ts';
import { OrderBloc, OrderBlocEventSelectNextOrderView, OrderBlocStateSelectedState } from './order_bloc.ts';
import { VideoCameraUtils } from './video_camera_utils.ts';
import { VideoPermissionUtils } from './video_permission_utils.ts';

// ---- events ----

export abstract class VideoRecorderBlocEvent extends BaseEvent {}
/**
 * Leaves reconstruction mode and rebuilds the camera through reInitialize, whereas a plain
 * Initialize keeps the mode and replaces the camera without releasing it first.
 */
export class VideoRecorderBlocEventSoftInitialize extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventReconstructionInitialize extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventInitialize extends VideoRecorderBlocEvent {}
/**
 * Does nothing when the camera is already initialized. Otherwise it reads the permission status
 * and, unlike Initialize, does not call askForPermission.
 */
export class VideoRecorderBlocEventEnable extends VideoRecorderBlocEvent {}
/**
 * Sent through add, it ends camera work begun earlier. Queued by the bloc itself with afterFailure
 * or during a slow set-up, it releases the camera without moving the generation.
 */
export class VideoRecorderBlocEventDispose extends VideoRecorderBlocEvent {
  constructor(readonly afterFailure = false) {
    super();
  }
  override get props() {
    return [this.afterFailure];
  }
}
export class VideoRecorderBlocEventRecordingStart extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventRecordingStop extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventRecordingPause extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventRecordingResume extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventRecordingMicOn extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventRecordingMicOff extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventSwitch extends VideoRecorderBlocEvent {}
export class VideoRecorderBlocEventResolutionSwitch extends VideoRecorderBlocEvent {
  constructor(readonly resolutionPreset: ResolutionPreset) {
    super();
  }
  override get props() {
    return [this.resolutionPreset];
  }
}
export class VideoRecorderBlocEventLenseModeChanged extends VideoRecorderBlocEvent {
  constructor(readonly lensMode: CameraLensModeModel) {
    super();
  }
  override get props() {
    return [this.lensMode];
  }
}
export class VideoRecorderBlocEventZoomLevelChanged extends VideoRecorderBlocEvent {
  constructor(
    readonly zoomLevel: number,
    readonly fromScaleUpdate: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.zoomLevel, this.fromScaleUpdate];
  }
}
export class VideoRecorderBlocEventAccepted extends VideoRecorderBlocEvent {
  constructor(readonly file: VideoFile) {
    super();
  }
  /**
   * The path stands for the file here, so two events about the same take compare alike even when
   * they hold different VideoFile objects.
   */
  override get props() {
    return [this.file.path];
  }
}
export class VideoRecorderBlocEventDeclined extends VideoRecorderBlocEvent {}

// ---- states ----

export enum CameraErrorType {
  /**
   * Used when set-up ends without an initialized camera. The permission value comes from Enable
   * when camera access is not granted, and other comes from Initialize when its permission check
   * throws.
   */
  launch = 'launch',
  permission = 'permission',
  other = 'other',
}

/** A message the recorder screens show once the recorder is usable again (catalogue keys). */
export type VideoRecorderNotice = 'videoRecorderStartFailed' | 'videoRecorderNoFile' | 'videoRecorderNoSelectedView';

export abstract class VideoRecorderBlocState extends BaseState {}
export class VideoRecorderBlocStateInitial extends VideoRecorderBlocState {}
export class VideoRecorderBlocStateActive extends VideoRecorderBlocState {}
export class VideoRecorderBlocStateRecordingSuccess extends VideoRecorderBlocState {
  constructor(readonly file: VideoFile) {
    super();
  }
  override get props() {
    return [this.file.path];
  }
}
export class VideoRecorderBlocStateError extends VideoRecorderBlocState {
  constructor(readonly type: CameraErrorType) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

export interface ReadyFields {
  readonly deactivateRecordButton: boolean;
  readonly hasRecordingError: boolean;
  readonly isMicOn: boolean;
  readonly isRecordingPaused: boolean;
  readonly isRecordingVideo: boolean;
  readonly resolution: ResolutionPreset;
  readonly isMicPermitted: boolean;
  readonly notice?: VideoRecorderNotice | null;
}

// oxlint-disable-next-line no-unsafe-declaration-merging
export interface VideoRecorderBlocStateReady extends Required<ReadyFields> {}

/** The camera is ready: idle, recording or paused. Whether it is paused takes no part in equality. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class VideoRecorderBlocStateReady extends VideoRecorderBlocState {
  constructor(f: ReadyFields) {
    super();
    // The fields are declared through the merged interface, so this assignment is what puts them
    // on the object. A left-out notice becomes null, which gives props one single value for having
    // no notice.
    Object.assign(this, { ...f, notice: f.notice ?? null });
  }
  override get props() {
    return [this.deactivateRecordButton, this.hasRecordingError, this.isRecordingVideo, this.resolution, this.isMicOn, this.isMicPermitted, this.notice];
  }
  override toString(): string {
    return `isRecordingVideo :${this.isRecordingVideo} ,isRecordingPaused :${this.isRecordingPaused} ,hasRecordingError : ${this.hasRecordingError} ,deactivateRecordButton: ${this.deactivateRecordButton} ,isMicOn: ${this.isMicOn}`;
  }
}

// ---- the state holder ----

/** "00 : mm : ss" for a count of seconds; the minutes are not reduced to an hour. */
export function formatRecordingTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `00 : ${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}

const ZERO_TIME = '00 : 00 : 00';
/**
 * A rebuild gets 1400 ms to finish and then a further 600 ms of waiting, so the fallback events
 * are queued about two seconds after the set-up began.
 */
const REINITIALIZE_LIMIT_MS = 1_400;
const REINITIALIZE_GRACE_MS = 600;
const TOO_SHORT_RESET_MS = 500;
const RECONSTRUCTION_LIMIT_S = 600;
/**
 * The minimum is inclusive: a reconstruction stopped at 29 elapsed seconds is too short, one
 * stopped at 30 is accepted.
 */
const RECONSTRUCTION_MINIMUM_S = 30;
const ORDINARY_MINIMUM_S = 1;
/** Set-up failures retried with back-off before the recorder shows the error. */
export const SETUP_RETRIES = 3;
const SETUP_BACKOFF_MS = 500;
const FOCAL_LENGTH_BOUND_MS = 2_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The optional members fall back to fresh or shared instances in the constructor, while the
 * required ones must be supplied by the caller.
 */
export interface VideoRecorderCollaborators {
  readonly createMetaInfo: CreateMetaInfo;
  readonly updateMetaInfo: UpdateMetaInfo;
  readonly doPermanentlyChangeOrderView: DoPermanentlyChangeOrderView;
  readonly getFocalLength: GetSmartCamCameraFocalLength;
  readonly orderBloc: OrderBloc;
  readonly cameraUtils?: VideoCameraUtils;
  readonly permissionUtils?: VideoPermissionUtils;
  readonly paths?: VideoPathUtils;
  readonly analytics?: AnalyticsEventManager;
}

/**
 * The one recorder of the application, behind both recorder screens. Events
 * are handled as they arrive, several at a time; only setting the camera up
 * and releasing it take turns, and a camera that a closed screen no longer
 * wants is released as soon as it opens.
 */
export class VideoRecorderBloc extends BlocBase<VideoRecorderBlocState> {
  /**
   * Null once the camera is released or abandoned. It is set before the controller has finished
   * opening, so test isInitialized and not just for null before relying on the camera.
   */
  cameraController: CameraController | null = null;
  lensDirection: CameraLensDirection = 'back';
  lensMode: CameraLensMode = CameraLensMode.wide;
  resolutionPreset: ResolutionPreset = ResolutionPreset.p1080;
  formattedTime = ZERO_TIME;
  /**
   * New subscribers receive the current count at once. The count belongs to the running take and
   * goes back to zero on stop, on dispose and at the next start.
   */
  readonly elapsedSeconds$ = new BehaviorSubject(0);
  /**
   * Setting this does not end the interval; the next tick sees it, clears the interval and
   * restores pausedSeconds.
   */
  isTimerStopped = false;
  pausedSeconds: number | null = null;
  isMicOn = true;
  isMicPermitted = true;
  isReconstruction = false;
  /**
   * The zoom the user wants, kept across controllers: each successful set-up applies it again
   * through tryToSetZoom.
   */
  zoomLevel = 1.0;
  /**
   * Both limits stay at 1.0 until a controller reports its own, and until then onZoom sends 1.0 to
   * the camera whatever is asked.
   */
  minZoomLevel = 1.0;
  maxZoomLevel = 1.0;

  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Guards replacement of cameraController. This mutex is not re-entrant, so code that holds it
   * must not call disposeCamera or initializeCamera, or it would wait for itself forever; that is
   * why initializeCamera releases the previous controller inline.
   */
  private readonly cameraLock = new Mutex();
  /** Moved on by every Dispose a screen sends: work begun before it may not leave a camera open. */
  private generation = 0;
  /**
   * Counts failures in a row across events. A completed set-up clears it; until then, further
   * failures add to the same budget of retries.
   */
  private setupFailures = 0;
  private readonly cameraUtils: VideoCameraUtils;
  private readonly permissionUtils: VideoPermissionUtils;
  private readonly paths: VideoPathUtils;
  private readonly analytics: AnalyticsEventManager;

  constructor(private readonly c: VideoRecorderCollaborators) {
    super(new VideoRecorderBlocStateInitial());
    this.cameraUtils = c.cameraUtils ?? new VideoCameraUtils();
    this.permissionUtils = c.permissionUtils ?? new VideoPermissionUtils();
    this.paths = c.paths ?? VideoPathUtils.shared();
    this.analytics = c.analytics ?? new AnalyticsEventManager();
  }

  /**
   * The required collaborators must be registered before this is called. Paths and analytics are
   * left to the constructor's defaults.
   */
  static withUtils(): VideoRecorderBloc {
    return new VideoRecorderBloc({
      createMetaInfo: di.get(CreateMetaInfo),
      updateMetaInfo: di.get(UpdateMetaInfo),
      doPermanentlyChangeOrderView: di.get(DoPermanentlyChangeOrderView),
      getFocalLength: di.get(GetSmartCamCameraFocalLength),
      orderBloc: di.get(OrderBloc),
      cameraUtils: new VideoCameraUtils(),
      permissionUtils: new VideoPermissionUtils(),
    });
  }

  get elapsedSeconds(): number {
    return this.elapsedSeconds$.value;
  }

  get isRecording(): boolean {
    return this.cameraController?.value.isRecordingVideo === true;
  }

  get isInitialized(): boolean {
    return this.cameraController?.value.isInitialized === true;
  }

  static resolutionInfoFor(preset: ResolutionPreset | null | undefined): string {
    return preset === null || preset === undefined ? '' : RESOLUTION_LABELS[preset];
  }

  /** Starts the event's handler at once; it runs beside any handler still in progress. */
  add(event: VideoRecorderBlocEvent): void {
    // The number moves before handle reads it, so this Dispose runs in the new generation while
    // older handlers find theirs outdated. Events sent through queue bypass this line, otherwise a
    // queued Dispose would cancel the Initialize queued right after it.
    if (event instanceof VideoRecorderBlocEventDispose) this.generation++;
    // Nobody awaits the handler, so a rejection that it does not deal with itself is dropped here
    // instead of surfacing as an unhandled rejection.
    void this.handle(event).catch(() => undefined);
  }

  /** An event this holder sends itself: dropped when a screen has let the camera go since. */
  private queue(event: VideoRecorderBlocEvent, afterMs = 0, generation = this.generation): void {
    // The default generation is read when queue is called, not when the timer fires. Set-up code
    // passes the generation it began in, so a Dispose that arrives during the delay drops its
    // follow-up events.
    setTimeout(() => {
      if (generation === this.generation) void this.handle(event).catch(() => undefined);
    }, afterMs);
  }

  /**
   * Microphone and resolution are read at the moment of the call, so change those fields before
   * emitting. The entries in change are spread last and win, even when one is explicitly
   * undefined.
   */
  private plainReady(change: Partial<ReadyFields> = {}): VideoRecorderBlocStateReady {
    return new VideoRecorderBlocStateReady({
      deactivateRecordButton: false,
      hasRecordingError: false,
      isRecordingPaused: false,
      isRecordingVideo: false,
      resolution: this.resolutionPreset,
      isMicOn: this.isMicOn,
      isMicPermitted: this.isMicPermitted,
      ...change,
    });
  }

  private emitReadyOrError(type = CameraErrorType.launch): void {
    this.emit(this.isInitialized ? this.plainReady() : new VideoRecorderBlocStateError(type));
  }

  /** Each handler carries the generation it began in: its camera work ends when a screen lets the camera go. */
  private async handle(e: VideoRecorderBlocEvent): Promise<void> {
    // Taken before the first await: read any later, it could already belong to a Dispose that came
    // after this event, and outdated work would pass for current.
    const g = this.generation;
    if (e instanceof VideoRecorderBlocEventSoftInitialize) return this.onSoftInitialize(g);
    if (e instanceof VideoRecorderBlocEventReconstructionInitialize) return this.onReconstructionInitialize(g);
    if (e instanceof VideoRecorderBlocEventInitialize) return this.onInitialize(g);
    if (e instanceof VideoRecorderBlocEventEnable) return this.onEnable(g);
    if (e instanceof VideoRecorderBlocEventDispose) return this.onDispose(e.afterFailure);
    if (e instanceof VideoRecorderBlocEventRecordingStart) return this.onStart(g);
    if (e instanceof VideoRecorderBlocEventRecordingStop) return this.onStop(g);
    if (e instanceof VideoRecorderBlocEventRecordingPause) return this.onPause(g);
    if (e instanceof VideoRecorderBlocEventRecordingResume) return this.onResume(g);
    if (e instanceof VideoRecorderBlocEventRecordingMicOn || e instanceof VideoRecorderBlocEventRecordingMicOff) {
      // Outside reconstruction the microphone choice is an argument of getCameraController, so a
      // new choice needs a new set-up. The old controller is released inside initializeCamera, so
      // no separate dispose is needed.
      this.isMicOn = e instanceof VideoRecorderBlocEventRecordingMicOn;
      await this.initializeCamera(g);
      return this.emit(this.plainReady());
    }
    if (e instanceof VideoRecorderBlocEventSwitch) {
      this.emit(new VideoRecorderBlocStateInitial());
      this.lensDirection = this.lensDirection === 'back' ? 'front' : 'back';
      // The lens mode starts over at wide for the other side, since both values go into the next
      // request for a controller.
      this.lensMode = CameraLensMode.wide;
      await this.reInitialize(g);
      return this.emit(this.plainReady());
    }
    if (e instanceof VideoRecorderBlocEventResolutionSwitch) {
      const current = this.state;
      // Switching applies to a ready recorder only. The state is kept in current because the
      // Initial emitted below replaces it before the recording flags are copied.
      if (!(current instanceof VideoRecorderBlocStateReady)) return;
      this.resolutionPreset = e.resolutionPreset;
      this.emit(new VideoRecorderBlocStateInitial());
      await this.reInitialize(g);
      return this.emit(this.plainReady({ isRecordingVideo: current.isRecordingVideo, isRecordingPaused: current.isRecordingPaused }));
    }
    if (e instanceof VideoRecorderBlocEventLenseModeChanged) {
      this.emit(new VideoRecorderBlocStateInitial());
      const ultraWide = e.lensMode.mode === CameraLensMode.ultraWide;
      // A value below 1.0 also selects the stepped approach in tryToSetZoom, so 0.5 affects how
      // the zoom is applied as well as how far it goes.
      this.zoomLevel = ultraWide ? 0.5 : 1.0;
      this.lensMode = ultraWide ? CameraLensMode.ultraWide : CameraLensMode.wide;
      await this.reInitialize(g);
      return this.emit(this.plainReady());
    }
    if (e instanceof VideoRecorderBlocEventZoomLevelChanged) return this.onZoom(e.zoomLevel);
    if (e instanceof VideoRecorderBlocEventAccepted) return this.onAccepted(e.file, g);
    if (e instanceof VideoRecorderBlocEventDeclined) return this.onDeclined();
  }

  // ---- camera set-up ----

  private async disposeCamera(): Promise<void> {
    await this.cameraLock.runExclusive(async () => {
      const controller = this.cameraController;
      if (!controller) return;
      // The listener goes first so that changes during release cannot restart the timer. The field
      // is then cleared before the await, which makes isRecording and isInitialized read false
      // while the camera is still closing.
      controller.removeListener(this.listen);
      this.cameraController = null;
      await controller.dispose();
    });
  }

  /** Makes, opens and installs a controller; a failure asks for a fresh set-up, a bounded number of times. */
  private async initializeCamera(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    try {
      await this.cameraLock.runExclusive(async () => {
        // Waiting for the lock can take as long as another set-up, and a Dispose may have arrived
        // in that time, so the test is repeated before a controller is requested.
        if (generation !== this.generation) return;
        const controller = this.isReconstruction
          ? await this.cameraUtils.getReconstructionCameraController()
          : await this.cameraUtils.getCameraController(this.isMicOn, this.lensDirection, this.lensMode, this.resolutionPreset);
        const previous = this.cameraController;
        // The utilities may return the controller already in use, and disposing that one would
        // close the camera about to be used. A different one is closed before the new one opens,
        // so the two do not hold the camera together.
        if (previous && previous !== controller) {
          previous.removeListener(this.listen);
          await previous.dispose();
        }
        this.cameraController = controller;
        try {
          if (!controller.value.isInitialized) await controller.initialize();
          await controller.lockCaptureOrientation();
        } catch (e) {
          // The field is cleared before disposal so that no handler picks up a controller that
          // failed to open. Rethrowing leads to the retry branch below.
          if (this.cameraController === controller) this.cameraController = null;
          await controller.dispose();
          throw e;
        }
        // A screen let the camera go while it opened: it must not stay on.
        if (generation !== this.generation) {
          if (this.cameraController === controller) this.cameraController = null;
          await controller.dispose();
          return;
        }
        // Added after the last generation test, so a controller abandoned during opening never
        // gets to drive the timer.
        controller.addListener(this.listen);
      });
      // The locked section also ends normally when it was overtaken, so this test keeps such a run
      // from touching the zoom or clearing the failure count.
      if (generation !== this.generation || !this.cameraController) return;
      this.fetchZoomLevel();
      await this.tryToSetZoom();
      this.setupFailures = 0;
    } catch {
      this.setupFailures++;
      // The first three failures wait 500, 1000 and 2000 ms; the fourth returns without queueing
      // anything.
      if (this.setupFailures > SETUP_RETRIES) return;
      const backOff = SETUP_BACKOFF_MS * 2 ** (this.setupFailures - 1);
      // Both timers get the same delay and fire in the order they were created, so the release
      // asks for the lock before the new set-up does.
      this.queue(new VideoRecorderBlocEventDispose(true), backOff, generation);
      this.queue(new VideoRecorderBlocEventInitialize(), backOff, generation);
    }
  }

  private fetchZoomLevel(): void {
    const controller = this.cameraController;
    if (!controller) return;
    // Not awaited, so recording need not wait for the limits. A failed query keeps the earlier
    // value.
    controller.getMinZoomLevel().then((z) => (this.minZoomLevel = z), () => undefined);
    controller.getMaxZoomLevel().then((z) => (this.maxZoomLevel = z), () => undefined);
  }

  private async setZoom(zoom: number): Promise<void> {
    // Zoom is best effort: with no controller nothing is sent, and a rejected change does not fail
    // the set-up around it.
    await this.cameraController?.setZoomLevel(zoom).catch(() => undefined);
  }

  private async tryToSetZoom(): Promise<void> {
    await sleep(100);
    // For a zoom of 0.5 the camera receives 0.7, then 0.6, then 0.5, with 100 ms between steps. At
    // 1.0 or more there is one wait and one call. The values are sent without the limits that
    // onZoom applies.
    if (this.zoomLevel < 1.0) {
      await sleep(100);
      await this.setZoom(this.zoomLevel + 0.2);
      await sleep(100);
      await this.setZoom(this.zoomLevel + 0.1);
      await sleep(100);
    }
    await this.setZoom(this.zoomLevel);
  }

  /**
   * The result tells whether permission was granted, not whether the camera opened:
   * initializeCamera deals with its own failures.
   */
  private async checkPermissionAndInitializeCamera(g: number): Promise<boolean> {
    if (await this.permissionUtils.getCameraPermissionStatus()) {
      if (this.isReconstruction) this.isMicPermitted = false;
      else if (await this.permissionUtils.getMicrophonePermissionStatus()) this.isMicPermitted = true;
      await this.initializeCamera(g);
      return true;
    }
    // Reached when camera access is not yet granted. After a refusal the set-up is still
    // attempted, with the microphone off.
    const granted = await this.permissionUtils.askForPermission(!this.isReconstruction);
    if (!granted) {
      this.isMicPermitted = false;
      this.isMicOn = false;
      await this.initializeCamera(g);
      return false;
    }
    this.isMicPermitted = true;
    await this.initializeCamera(g);
    return true;
  }

  /**
   * Releases the camera and sets it up again under a time limit. It can still reject when
   * releasing the old controller fails, so handlers that must end in an error state call it inside
   * a try.
   */
  private async reInitialize(g: number): Promise<void> {
    await this.disposeCamera();
    // Turning a rejection into false lets the race below settle normally. Losing the race does not
    // cancel this set-up, which goes on and keeps the camera lock until it is done.
    const permission = this.checkPermissionAndInitializeCamera(g).catch(() => false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = await Promise.race([
      permission.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), REINITIALIZE_LIMIT_MS))),
    ]);
    clearTimeout(timer);
    // A slow set-up gets the grace period, then a queued release and a fresh Initialize. Both
    // carry this handler's generation and fall away if a screen sends Dispose first.
    if (expired) {
      await sleep(REINITIALIZE_GRACE_MS);
      this.queue(new VideoRecorderBlocEventDispose(false), 0, g);
      this.queue(new VideoRecorderBlocEventInitialize(), 0, g);
    }
    // Runs on both paths. It waits for the lock if the timed set-up still holds it, and when
    // handed a controller that is already initialized it skips opening it again.
    await this.initializeCamera(g);
  }

  // ---- timer ----

  private readonly listen = () => {
    if (!this.isRecording) return;
    this.isTimerStopped = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(this.tick, 1000);
  };

  private readonly tick = () => {
    if (this.isTimerStopped) {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      // Execution goes on below after this restore, so the count ends one above pausedSeconds.
      // Paused at 12, pausedSeconds is 11: this tick restores 11, formats "00 : 00 : 11" and
      // publishes 12.
      this.elapsedSeconds$.next(this.pausedSeconds ?? 0);
      this.formattedTime = formatRecordingTime(this.elapsedSeconds);
    }
    // The stop goes through queue, so the tick finishes first. Later ticks may queue it again
    // until recording ends; onStop ignores the extra ones.
    if (this.isReconstruction && this.elapsedSeconds >= RECONSTRUCTION_LIMIT_S) this.queue(new VideoRecorderBlocEventRecordingStop());
    const before = this.elapsedSeconds;
    // The text is set before the count is published, so a subscriber that reads formattedTime sees
    // this tick's text, which is one second behind the published number.
    this.formattedTime = formatRecordingTime(before);
    this.elapsedSeconds$.next(before + 1);
  };

  private pauseTimer(): void {
    // One less than the count, because the tick that notices the pause adds one again.
    this.pausedSeconds = this.elapsedSeconds - 1;
    this.isTimerStopped = true;
  }

  private resumeTimer(): void {
    // If no tick has come since the pause, the running interval simply carries on. If one has
    // cleared it, counting starts again when the controller next notifies listen.
    this.isTimerStopped = false;
  }

  private stopTimerAndResetDuration(): void {
    this.isTimerStopped = true;
    this.pausedSeconds = 0;
    this.elapsedSeconds$.next(0);
    this.formattedTime = ZERO_TIME;
  }

  /** Every take counts from zero, whatever tick the last one left behind. */
  private restartTakeLength(): void {
    // After a stop the old interval lives until its next tick, which would publish 0 and then 1.
    // Clearing it here keeps that late tick out of the new take.
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.isTimerStopped = false;
    this.pausedSeconds = null;
    this.elapsedSeconds$.next(0);
    this.formattedTime = ZERO_TIME;
  }

  // ---- handlers ----

  private async onSoftInitialize(g: number): Promise<void> {
    this.emit(new VideoRecorderBlocStateInitial());
    this.isReconstruction = false;
    try {
      await this.reInitialize(g);
      // A second attempt when the first left no controller. Outdated runs pass through quickly,
      // since initializeCamera returns at once for an old generation.
      if (!this.cameraController) await this.reInitialize(g);
      this.emitReadyOrError();
    } catch {
      this.emit(new VideoRecorderBlocStateError(CameraErrorType.launch));
    }
  }

  private async onReconstructionInitialize(g: number): Promise<void> {
    // These settings must be in place before reInitialize, which reads the mode to choose the
    // controller and the zoom to apply.
    this.isMicOn = false;
    this.isReconstruction = true;
    this.resolutionPreset = ResolutionPreset.p2160;
    this.lensDirection = 'back';
    this.zoomLevel = 0.5;
    await this.reInitialize(g);
    if (!this.cameraController) await this.reInitialize(g);
    if (!this.isInitialized) return this.emit(new VideoRecorderBlocStateError(CameraErrorType.launch));
    // The metadata record is requested without waiting for it, and its failure does not hold up
    // recording.
    this.createMetaInfo();
    this.emit(this.plainReady());
    await this.startRecording().catch(() => undefined);
    await sleep(300);
    // With the zoom at 0.5 this sends 0.7, 0.6 and 0.5 once more, now that recording has been
    // started.
    for (const z of [this.zoomLevel + 0.2, this.zoomLevel + 0.1, this.zoomLevel]) await this.setZoom(z);
  }

  private async onInitialize(g: number): Promise<void> {
    this.emit(new VideoRecorderBlocStateInitial());
    try {
      await this.checkPermissionAndInitializeCamera(g);
      this.emitReadyOrError();
    } catch {
      this.emit(new VideoRecorderBlocStateError(CameraErrorType.other));
    }
  }

  private async onEnable(g: number): Promise<void> {
    if (this.isInitialized) return;
    if (await this.permissionUtils.getCameraPermissionStatus()) {
      // The microphone is switched off here before set-up, because its value is passed on when the
      // controller is requested.
      if (this.isReconstruction || !(await this.permissionUtils.getMicrophonePermissionStatus())) this.isMicOn = false;
      await this.initializeCamera(g);
      this.emit(this.plainReady());
    } else {
      this.emit(new VideoRecorderBlocStateError(CameraErrorType.permission));
    }
  }

  private async onDispose(afterFailure: boolean): Promise<void> {
    this.emit(new VideoRecorderBlocStateInitial());
    await this.disposeCamera();
    this.lensDirection = 'back';
    // The interval may still be alive after the release. Marking it stopped makes its next tick
    // clear it.
    this.stopTimerAndResetDuration();
    if (afterFailure) this.emit(new VideoRecorderBlocStateInitial());
  }

  private selected(): OrderBlocStateSelectedState | null {
    const state = this.c.orderBloc.state;
    return state instanceof OrderBlocStateSelectedState ? state : null;
  }

  private createMetaInfo(): void {
    const first = this.selected()?.selectedBatch?.views[0];
    // With no selected order, no batch or an empty batch there is nothing to attach metadata to,
    // and the call is skipped.
    if (first) void this.c.createMetaInfo.call(new MetaInfoParams(first.imageSetId, {})).catch(() => undefined);
  }

  private async startRecording(): Promise<void> {
    const controller = this.cameraController;
    // Throwing gives callers one failure path for a missing camera and for a camera that refuses
    // to start.
    if (!controller) throw new Error('no camera');
    await controller.startVideoRecording();
  }

  private async stopVideoAndThrowAway(): Promise<void> {
    try {
      const path = await this.cameraController?.stopVideoRecording();
      const take = path ? this.paths.takeFile(path) : null;
      await take?.delete();
    } catch {
      // The take is thrown away in any case.
    }
  }

  private async onStart(g: number): Promise<void> {
    try {
      // In reconstruction a Start during recording discards the running take and begins a new one.
      // In ordinary mode the check below ignores it, which also covers a take that could not be
      // stopped here.
      if (this.isReconstruction && this.isRecording) {
        this.lensDirection = 'back';
        this.stopTimerAndResetDuration();
        await this.stopVideoAndThrowAway();
      }
      if (this.isRecording) return;
      const selected = this.selected();
      if (selected) void this.c.updateMetaInfo.call(new MetaInfoParams(selected.order.info.imageSetId, { start_time: Date.now() })).catch(() => undefined);
      this.restartTakeLength();
      // Emitted before the camera answers so the button reacts at once; the inner catch takes it
      // back if recording does not start.
      this.emit(this.plainReady({ isRecordingVideo: true }));
      try {
        await this.startRecording();
      } catch {
        // Nothing records: the record button must say so and take a new start.
        this.emit(this.plainReady({ notice: 'videoRecorderStartFailed' }));
        return;
      }
      this.analytics.track(VideoTrackEvent.start(this.lensDirection, this.resolutionPreset, this.zoomLevel));
    } catch {
      await this.reInitialize(g);
      this.emit(this.plainReady());
    }
  }

  private async onPause(g: number): Promise<void> {
    if (!this.isRecording) return;
    try {
      await this.cameraController!.pauseVideoRecording();
      // The timer is stopped after the camera has accepted the pause, so a failed pause does not
      // freeze the count.
      this.pauseTimer();
      // isRecordingVideo is false here, and that is what sets this state apart from the recording
      // one, because props leaves isRecordingPaused out.
      this.emit(this.plainReady({ isRecordingPaused: true }));
    } catch {
      await this.reInitialize(g);
      this.emit(this.plainReady());
    }
  }

  private async onResume(g: number): Promise<void> {
    this.emit(this.plainReady({ isRecordingVideo: true }));
    try {
      // With no controller this call throws, and the catch then rebuilds the camera.
      await this.cameraController!.resumeVideoRecording();
      this.resumeTimer();
    } catch {
      await this.reInitialize(g);
      this.emit(this.plainReady());
    }
  }

  /** The take's file, or null when the camera gave none or the stop failed. */
  private async stopRecording(): Promise<VideoFile | null> {
    let path: string | null = null;
    try {
      path = (await this.cameraController?.stopVideoRecording()) ?? null;
    } catch {
      path = null;
    }
    // The length must be reported before the reset on the next line, or each stop would be tracked
    // with zero seconds.
    this.analytics.track(VideoTrackEvent.stop(this.lensDirection, this.elapsedSeconds, this.resolutionPreset));
    this.stopTimerAndResetDuration();
    return path ? this.paths.takeFile(path) : null;
  }

  private async onStop(g: number): Promise<void> {
    if (!this.isRecording) return;
    try {
      // Read before stopRecording, which sets the count back to zero.
      const n = this.elapsedSeconds;
      const tooShort = n < (this.isReconstruction ? RECONSTRUCTION_MINIMUM_S : ORDINARY_MINIMUM_S);
      // The record button is deactivated while the camera finishes the file, and a short take
      // shows its error in the same state.
      this.emit(this.plainReady({ deactivateRecordButton: true, hasRecordingError: tooShort }));
      const file = await this.stopRecording();
      if (tooShort) {
        // Keeps the error on show for half a second before the plain state replaces it. No success
        // state is emitted for a short take, even if the camera returned a file.
        await sleep(TOO_SHORT_RESET_MS);
        this.emit(this.plainReady());
      } else if (file) {
        this.emit(new VideoRecorderBlocStateRecordingSuccess(file));
      } else {
        this.emit(this.plainReady({ notice: 'videoRecorderNoFile' }));
      }
    } catch {
      await this.reInitialize(g);
      this.emit(this.plainReady());
    }
  }

  private onZoom(wanted: number): void {
    if (this.isReconstruction && this.isRecording) return;
    let z = wanted;
    const d = Math.abs(this.zoomLevel - z);
    // Requests within 0.01 of the current zoom, or of 1.0, are ignored.
    if (d < 0.01 || Math.abs(z - 1.0) < 0.01) return;
    // Larger jumps are smoothed by going halfway: from 1.0, a request for 2.0 gives 1.5, and the
    // same request again gives 1.75. A change below 0.05 is taken as it is.
    if (d >= 0.05) z = (z + this.zoomLevel) / 2;
    this.zoomLevel = z;
    const controller = this.cameraController;
    // The limits apply to the value sent to the camera; zoomLevel itself keeps the unclamped
    // number and is the base for the next step.
    if (controller) void controller.setZoomLevel(Math.min(this.maxZoomLevel, Math.max(this.minZoomLevel, z))).catch(() => undefined);
  }

  private async onAccepted(file: VideoFile, g: number): Promise<void> {
    this.emit(new VideoRecorderBlocStateActive());
    // Selection and view are captured before the first await, so every later step concerns the
    // view that was selected on acceptance, even if the user moves on meanwhile.
    const selected = this.selected();
    const view = selected?.selectedBatch?.views[0];
    if (!selected || !view) {
      // Nothing to store the take in: the recorder is usable again and says why.
      if (this.isInitialized) this.emit(this.plainReady({ notice: 'videoRecorderNoSelectedView' }));
      else this.queue(new VideoRecorderBlocEventInitialize(), 0, g);
      return;
    }
    // Held in a constant so that the camera id, frame rate and resolution describe one controller,
    // even if the field changes during the focal length query.
    const controller = this.cameraController;
    // Bounded to two seconds so that a slow detector cannot hold back the take. When there is no
    // answer, both focal lengths are recorded as -1.
    const focal = await valueWithin(() => this.c.getFocalLength.callOrNullAsync(new IntParams(controller?.cameraId ?? 0)), FOCAL_LENGTH_BOUND_MS, null);
    void this.c.updateMetaInfo
      .call(
        new MetaInfoParams(view.imageSetId, {
          end_time: Date.now(),
          focal_length: focal?.focalLength ?? -1,
          focal_length_35mm_eq: focal?.focalLengthEquivalent ?? -1,
          fps: controller ? String(controller.mediaSettings.fps) : 'null',
          resulution: controller ? VideoRecorderBloc.resolutionInfoFor(controller.mediaSettings.resolutionPreset) : '',
        }),
      )
      .catch(() => undefined);
    this.analytics.track(VideoTrackEvent.accepted(true, view.qualifier, view.vehicleId));
    try {
      const moved = await this.paths.copyVideo(file, view);
      // A move that failed leaves the take where it was: the view must not name it.
      if (moved === file) throw new Error('the take did not move');
      // The view stores the name of the copied file, not its path, and is marked as processing and
      // captured in one update.
      const next = view.update({ originalPhoto: this.paths.getName(moved), processing: true, capturedAt: Date.now(), state: OrderViewState.captured });
      await this.c.doPermanentlyChangeOrderView.call(new DoUpdateOrderViewParams(new OrderViewDiffModel(view, next), [false, false]));
    } catch {
      // Reached when the copy fails and also when the update above is rejected. The view is then
      // marked with a capture error, and a failure of that update is ignored so the steps below
      // still run.
      const next = view.update({ capturedAt: Date.now(), state: OrderViewState.captureError });
      await this.c.doPermanentlyChangeOrderView.call(new DoUpdateOrderViewParams(new OrderViewDiffModel(view, next), [false, false])).catch(() => undefined);
    }
    // Moves on after success and failure alike, counting from the index captured at the start.
    this.c.orderBloc.add(new OrderBlocEventSelectNextOrderView(selected.selectedIndex));
    // Makes the recorder ready for the next take, unless a screen has sent Dispose since this
    // event began.
    this.queue(new VideoRecorderBlocEventInitialize(), 0, g);
  }

  private onDeclined(): void {
    // Declining is tracked without any change of state or camera. The fallback texts keep the
    // event complete when no view is selected.
    const view = this.selected()?.selectedBatch?.views[0];
    this.analytics.track(VideoTrackEvent.accepted(false, view?.qualifier ?? 'Missing qualifier', view?.vehicleId ?? 'Missing vin'));
  }
}
