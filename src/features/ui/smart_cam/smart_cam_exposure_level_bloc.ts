/*
 * Keeps the exposure level in step with the detector. Construction and each attachment lead to a
 * read, whose result becomes the kept level; a requested level is sent first and becomes the kept
 * one only after the detector has accepted it. The kept level is also what the next request is
 * compared with to decide on the vibration.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { Vibrator } from '@/core/utils/device_services.ts';
import { ExposureLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { ExposureLevelParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoSetExposureLevel, GetExposureLevel } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { DetectorAttachedCubit } from './detector_attached_cubit.ts';

export abstract class SmartCamExposureLevelBlocState extends BaseState {}
export class SmartCamExposureLevelBlocStateInitial extends SmartCamExposureLevelBlocState {}
/**
 * Carries a level read from the detector, while the Set state below carries one that was sent to
 * it.
 */
export class SmartCamExposureLevelBlocStateGet extends SmartCamExposureLevelBlocState {
  constructor(readonly level: ExposureLevelModel) {
    super();
  }
  override get props() {
    return [this.level];
  }
}
export class SmartCamExposureLevelBlocStateSet extends SmartCamExposureLevelBlocState {
  constructor(readonly level: ExposureLevelModel) {
    super();
  }
  override get props() {
    return [this.level];
  }
}

export abstract class SmartCamExposureLevelBlocEvent extends BaseEvent {}
export class SmartCamExposureLevelBlocEventGet extends SmartCamExposureLevelBlocEvent {}
export class SmartCamExposureLevelBlocEventSetup extends SmartCamExposureLevelBlocEvent {}
export class SmartCamExposureLevelBlocEventDetectorAttached extends SmartCamExposureLevelBlocEvent {}
/**
 * The silent flag suppresses the vibration only; the level is sent either way.
 */
export class SmartCamExposureLevelBlocEventSet extends SmartCamExposureLevelBlocEvent {
  constructor(
    readonly level: ExposureLevelModel,
    readonly silent: boolean,
  ) {
    super();
  }
}

/**
 * Counts on both sides of zero and includes its edges, so levels from -2 to 2 are near neutral.
 */
const NEUTRAL_BAND = 2;
const VIBRATION_MS = 100;

/** The camera's exposure: read at every attach, sent at every move, with a short vibration on coming back near neutral. */
export class SmartCamExposureLevelBloc extends BaseBloc<SmartCamExposureLevelBlocEvent, SmartCamExposureLevelBlocState> {
  private kept: ExposureLevelModel | null = null;

  constructor(
    attached: DetectorAttachedCubit,
    private readonly getLevel: GetExposureLevel,
    private readonly setLevel: DoSetExposureLevel,
    private readonly vibrator: Vibrator,
  ) {
    super(new SmartCamExposureLevelBlocStateInitial());
    this.add(new SmartCamExposureLevelBlocEventSetup());
    // A state with a null attachment adds no event, as there is no detector to read from.
    void attached.subscribe((s) => s.attached !== null && this.add(new SmartCamExposureLevelBlocEventDetectorAttached()));
  }

  protected override async *mapEventToState(event: SmartCamExposureLevelBlocEvent): AsyncGenerator<SmartCamExposureLevelBlocState> {
    if (event instanceof SmartCamExposureLevelBlocEventDetectorAttached) {
      this.add(new SmartCamExposureLevelBlocEventGet());
    } else if (event instanceof SmartCamExposureLevelBlocEventGet) {
      // A read that gives null also clears the kept level, yields no state and leaves the last one
      // showing.
      this.kept = await this.getLevel.callOrNullAsync(NoParams.instance);
      if (this.kept) yield new SmartCamExposureLevelBlocStateGet(this.kept);
    } else if (event instanceof SmartCamExposureLevelBlocEventSetup) {
      if (!this.kept) {
        this.add(new SmartCamExposureLevelBlocEventGet());
        return;
      }
      // Sends the kept level again. As long as that level has not changed meanwhile, this cannot
      // vibrate: one value is not both inside and outside the band.
      this.add(new SmartCamExposureLevelBlocEventSet(this.kept, false));
      yield new SmartCamExposureLevelBlocStateSet(this.kept);
    } else if (event instanceof SmartCamExposureLevelBlocEventSet) {
      // Compares with the kept level, so it has to run before that is replaced. Going from 5 to 2
      // vibrates, from 2 to 1 does not, and neither does a jump from 5 to -4, which lands outside
      // the band. With nothing kept the old level counts as 0, so there is no vibration.
      if (!event.silent && Math.abs(event.level.level) <= NEUTRAL_BAND && Math.abs(this.kept?.level ?? 0) > NEUTRAL_BAND) this.vibrator.vibrate(VIBRATION_MS);
      const answer = await this.setLevel.call(new ExposureLevelParams(event.level));
      // A failure and an answer other than true are treated alike: the kept level and the
      // published state stay as they were.
      if (!answer.isRight || answer.value !== true) return;
      this.kept = event.level;
      yield new SmartCamExposureLevelBlocStateSet(event.level);
    }
  }
}
