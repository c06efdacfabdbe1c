import type { Either } from '@/core/architecture/either.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { FlashModeParams, type FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BaseEvent } from '@/core/bloc/base_event.ts';
import type { BaseState } from '@/core/bloc/base_state.ts';

/** A flash command or store: true when it took. */
export interface FlashModeStep {
  call(params: FlashModeParams): Promise<Either<Failure, boolean>>;
}

export interface FlashModeStates<S> {
  readonly loading: () => S;
  readonly set: (mode: FlashModeModel) => S;
  readonly error: () => S;
}

const took = (answer: Either<Failure, boolean>) => answer.isRight && answer.value === true;

/**
 * What the camera's and the scanners' flash holders share: a mode is applied
 * to the camera before it is stored, and a mode the camera refused is not stored.
 */
export abstract class FlashModeBlocBase<E extends BaseEvent, S extends BaseState> extends BaseBloc<E, S> {
  constructor(
    protected readonly flashStates: FlashModeStates<S>,
    private readonly applyStep: FlashModeStep,
    private readonly storeStep: FlashModeStep,
  ) {
    super(flashStates.loading());
  }

  /** Applies without storing: the mode shown is the one the camera took. */
  protected async *apply(mode: FlashModeModel): AsyncGenerator<S> {
    yield took(await this.applyStep.call(new FlashModeParams(mode))) ? this.flashStates.set(mode) : this.flashStates.error();
  }

  protected async *applyAndStore(mode: FlashModeModel): AsyncGenerator<S> {
    yield this.flashStates.loading();
    const params = new FlashModeParams(mode);
    if (!took(await this.applyStep.call(params))) {
      yield this.flashStates.error();
      return;
    }
    // A mode the camera took but the store did not keep is still the camera's mode: showing
    // anything else (off while the torch burns) would mislead. The next run reads the old one.
    await this.storeStep.call(params);
    yield this.flashStates.set(mode);
  }
}
