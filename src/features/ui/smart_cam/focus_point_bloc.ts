import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { DoSetDetectorFocusPoint } from '@/features/domain/smart_cam/detector_usecases.ts';
import { FocusPointParams, type FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';

export abstract class FocusPointBlocEvent extends BaseEvent {}
export class FocusPointBlocEventSet extends FocusPointBlocEvent {
  constructor(readonly point: FocusPointModel) {
    super();
  }
  override get props() {
    return [this.point];
  }
}

export abstract class FocusPointBlocState extends BaseState {}
export class FocusPointBlocStateFocusChangingState extends FocusPointBlocState {}
export class FocusPointBlocStateFocusPointChangedState extends FocusPointBlocState {
  constructor(
    readonly point: FocusPointModel | null = null,
    readonly accepted = true,
  ) {
    super();
  }
  override get props() {
    return [this.point, this.accepted];
  }
}

/** The use case a focus holder sends its point with. */
export interface FocusPointStep {
  call(params: FocusPointParams): Promise<Either<Failure, boolean>>;
}

/** Tap to focus: the point is sent, and the answer (false for a failure) tells how the mark is drawn. */
export abstract class FocusPointBloc extends BaseBloc<FocusPointBlocEvent, FocusPointBlocState> {
  constructor(private readonly doSetFocusPoint: FocusPointStep) {
    super(new FocusPointBlocStateFocusPointChangedState());
  }

  protected override async *mapEventToState(event: FocusPointBlocEvent): AsyncGenerator<FocusPointBlocState> {
    if (!(event instanceof FocusPointBlocEventSet)) return;
    yield new FocusPointBlocStateFocusChangingState();
    const answer = await this.doSetFocusPoint.call(new FocusPointParams(event.point));
    yield new FocusPointBlocStateFocusPointChangedState(event.point, answer.isRight && answer.value === true);
  }
}

/** Tap to focus on the camera preview; a new one for each layout of the overlay. */
export class DetectorFocusPointBloc extends FocusPointBloc {
  // oxlint-disable-next-line no-useless-constructor -- it narrows the use case to this holder's own
  constructor(doSetFocusPoint: DoSetDetectorFocusPoint) {
    super(doSetFocusPoint);
  }
}
