/*
 * Tracks the lenses on offer, the selected lens and the telephoto magnification, and applies a
 * choice to the detector and to storage. Handlers fill the private fields and often continue by
 * adding another event. The first attach loads the device's data and adds Setup, Setup picks the
 * stored or the wide lens and adds SetAndStore, and SetAndStore ends in a Set or an Error state.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { CameraLensMode, CameraLensModeModel, CameraLensModeParams } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type {
  DoSetDetectorCameraLensMode,
  GetAvailableCameraLensModes,
  GetTelephotoLensSpecs,
  OnAvailableCameraLensModesChanged,
} from '@/features/domain/smart_cam/detector_usecases.ts';
import type { GetSmartCamCameraLensMode, SetSmartCamCameraLensMode } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';

export abstract class SmartCamCameraLensModeBlocState extends BaseState {}
export class SmartCamCameraLensModeBlocStateLoading extends SmartCamCameraLensModeBlocState {}
export class SmartCamCameraLensModeBlocStateError extends SmartCamCameraLensModeBlocState {}
export class SmartCamCameraLensModeBlocStateSet extends SmartCamCameraLensModeBlocState {
  constructor(
    readonly available: readonly CameraLensModeModel[],
    readonly selected: CameraLensModeModel,
    readonly telePhotoMagnification: number | null,
  ) {
    super();
  }
  override get props() {
    return [this.available, this.selected, this.telePhotoMagnification];
  }
}

export abstract class SmartCamCameraLensModeBlocEvent extends BaseEvent {}
export class SmartCamCameraLensModeBlocEventSetup extends SmartCamCameraLensModeBlocEvent {}
export class SmartCamCameraLensModeBlocEventDetectorAttached extends SmartCamCameraLensModeBlocEvent {}
/**
 * The list may hold nulls, which the handler filters out before it uses the modes.
 */
export class SmartCamCameraLensModeBlocEventAvailableCameraLensModesChanged extends SmartCamCameraLensModeBlocEvent {
  constructor(readonly modes: readonly (CameraLensModeModel | null)[]) {
    super();
  }
}
export class SmartCamCameraLensModeBlocEventSetAndStore extends SmartCamCameraLensModeBlocEvent {
  constructor(readonly mode: CameraLensModeModel) {
    super();
  }
}

/**
 * The fallback when no stored lens is among those on offer.
 */
const WIDE = new CameraLensModeModel(CameraLensMode.wide);

/** The back camera's lenses: the ones the device offers, the selected one (kept across runs) and the telephoto magnification. */
export class SmartCamCameraLensModeBloc extends BaseBloc<SmartCamCameraLensModeBlocEvent, SmartCamCameraLensModeBlocState> {
  /**
   * Null means that no list has been obtained yet, which differs from an empty list: Setup stops
   * on null but goes on to the wide lens when the list is empty.
   */
  private available: readonly CameraLensModeModel[] | null = null;
  private selected: CameraLensModeModel | null = null;
  private magnification: number | null = null;

  constructor(
    attached: DetectorAttachedCubit,
    private readonly getStored: GetSmartCamCameraLensMode,
    private readonly setStored: SetSmartCamCameraLensMode,
    private readonly getTelephoto: GetTelephotoLensSpecs,
    private readonly getAvailable: GetAvailableCameraLensModes,
    private readonly doSetLens: DoSetDetectorCameraLensMode,
    onAvailableChanged: OnAvailableCameraLensModesChanged,
  ) {
    super(new SmartCamCameraLensModeBlocStateLoading());
    this.add(new SmartCamCameraLensModeBlocEventSetup());
    // A null value is skipped, while true and false both pass, so a detach triggers the event as
    // well.
    void attached.subscribe((s) => s.attached !== null && this.add(new SmartCamCameraLensModeBlocEventDetectorAttached()));
    // An error of the stream is swallowed, and the last known list stays in use.
    void onAvailableChanged.call().then((stream) => stream.subscribe({ next: (modes) => this.add(new SmartCamCameraLensModeBlocEventAvailableCameraLensModesChanged(modes)), error: () => undefined }));
  }

  private set(): SmartCamCameraLensModeBlocStateSet {
    // Callers must have a selected lens before they come here; each one either checks it or
    // assigns it first.
    return new SmartCamCameraLensModeBlocStateSet(this.available ?? [], this.selected!, this.magnification);
  }

  protected override async *mapEventToState(event: SmartCamCameraLensModeBlocEvent): AsyncGenerator<SmartCamCameraLensModeBlocState> {
    if (event instanceof SmartCamCameraLensModeBlocEventDetectorAttached) {
      // Both fields are needed to reapply a lens. While one is missing, the device is asked again
      // and Setup runs after both answers, so its state carries the magnification too.
      if (this.available === null || this.selected === null) {
        this.magnification = await this.getTelephoto.callOrNullAsync(NoParams.instance);
        this.available = await this.getAvailable.callOrNullAsync(NoParams.instance);
        this.add(new SmartCamCameraLensModeBlocEventSetup());
      } else {
        // The native camera gets the lens again after every attach or detach.
        this.add(new SmartCamCameraLensModeBlocEventSetAndStore(this.selected));
      }
    } else if (event instanceof SmartCamCameraLensModeBlocEventSetup) {
      if (this.available === null) return;
      // A lens is already chosen, so the state is emitted again without touching the detector or
      // the storage.
      if (this.available.length > 0 && this.selected) {
        yield this.set();
        return;
      }
      yield new SmartCamCameraLensModeBlocStateLoading();
      const stored = await this.getStored.callOrNullAsync(NoParams.instance);
      // The stored lens counts only if this device offers it: a stored telephoto with just wide
      // and ultra-wide available leads to the wide lens.
      if (stored && this.available.some((m) => m.equals(stored))) {
        this.selected = stored;
        // The selection is shown before the detector has confirmed it; the added event still
        // applies it and can end in an error state.
        this.add(new SmartCamCameraLensModeBlocEventSetAndStore(stored));
        yield this.set();
      } else {
        this.add(new SmartCamCameraLensModeBlocEventSetAndStore(WIDE));
      }
    } else if (event instanceof SmartCamCameraLensModeBlocEventAvailableCameraLensModesChanged) {
      const modes = event.modes.filter((m): m is CameraLensModeModel => m !== null);
      this.magnification = await this.getTelephoto.callOrNullAsync(NoParams.instance);
      // An empty list does not replace the known one and emits nothing, though the magnification
      // has been refreshed by then.
      if (modes.length === 0) return;
      this.available = modes;
      if (!this.selected) this.add(new SmartCamCameraLensModeBlocEventSetup());
      else yield this.set();
    } else if (event instanceof SmartCamCameraLensModeBlocEventSetAndStore) {
      yield new SmartCamCameraLensModeBlocStateLoading();
      const params = new CameraLensModeParams(event.mode);
      const applied = await this.doSetLens.call(params);
      // A failure and an answer other than true are treated alike. Returning here keeps the
      // refused lens out of storage and leaves the previous selection in place.
      if (!applied.isRight || applied.value !== true) {
        yield new SmartCamCameraLensModeBlocStateError();
        return;
      }
      const stored = await this.setStored.call(params);
      if (!stored.isRight || stored.value !== true) {
        yield new SmartCamCameraLensModeBlocStateError();
        return;
      }
      // Set after both the detector and the storage have accepted the lens.
      this.selected = event.mode;
      // Without a list there is nothing to show yet, so the attach branch is used to load it;
      // Setup then finds this selection and emits it if the list is not empty.
      if (this.available === null) this.add(new SmartCamCameraLensModeBlocEventDetectorAttached());
      else yield this.set();
    }
  }
}

/** The toggle's label of a lens: ".5x", "1x", or the telephoto's magnification to one decimal ("2x" without one or above 5). */
export function lensLabel(mode: CameraLensMode, magnification: number | null): string {
  if (mode === CameraLensMode.ultraWide) return '.5x';
  if (mode !== CameraLensMode.telePhoto) return '1x';
  // A magnification of 0 is the answer of a device that tells none: no magnification.
  if (magnification === null || magnification <= 0 || magnification > 5) return '2x';
  // One decimal is kept even for whole numbers, so 3 becomes "3.0x".
  return `${magnification.toFixed(1)}x`;
}

/** The modes in the toggle's order: by label, code unit by code unit. */
export function sortedLenses(modes: readonly CameraLensModeModel[], magnification: number | null): CameraLensModeModel[] {
  // The labels are computed once and paired with their modes, which leaves the given array
  // unsorted. The dot sorts before the digits, so a magnification of 2 gives ".5x", "1x", "2.0x".
  const keyed = modes.map((m) => [lensLabel(m.mode, magnification), m] as const);
  keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return keyed.map(([, m]) => m);
}
