import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { FocusPointParams, type FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { DoSetTextScannerFocusPoint } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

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

/** Tap to focus on the text-scanner preview; a new instance per tap layer. */
export class ScannerFocusPointBloc extends BaseBloc<FocusPointBlocEvent, FocusPointBlocState> {
  constructor(private readonly doSetFocusPoint: DoSetTextScannerFocusPoint) {
    super(new FocusPointBlocStateFocusPointChangedState());
  }

  protected override async *mapEventToState(event: FocusPointBlocEvent): AsyncGenerator<FocusPointBlocState> {
    if (!(event instanceof FocusPointBlocEventSet)) return;
    yield new FocusPointBlocStateFocusChangingState();
    const answer = await this.doSetFocusPoint.call(new FocusPointParams(event.point));
    yield new FocusPointBlocStateFocusPointChangedState(event.point, answer.isRight && answer.value === true);
  }
}
