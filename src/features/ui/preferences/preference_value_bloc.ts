import { NoParams, type Params } from '@/core/architecture/params.ts';
import type { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import type { BaseEvent } from '@/core/bloc/base_event.ts';
import type { BaseState } from '@/core/bloc/base_state.ts';
import { Logger } from '@/core/utils/logger.ts';

/** The event and state classes of one preference holder, and how its value is handed to its set use case. */
export interface PreferenceBlocShape<T, P extends Params, E extends BaseEvent, S extends BaseState> {
  readonly Setup: new () => E;
  readonly SetAndStore: new (value: T) => E & { readonly value: T };
  readonly PermanentlyChanged?: new (value: T) => E & { readonly value: T };
  loading(): S;
  set(value: T): S;
  error(): S;
  params(value: T): P;
  /** What a failed read stores: the last known value, or always the default. */
  readonly fallback: 'lastKnown' | 'default';
}

/**
 * One preference for the screens: Setup reads it, a failed read stores the
 * fallback, SetAndStore writes, PermanentlyChanged adopts a value published
 * elsewhere without writing.
 */
export abstract class PreferenceValueBloc<T, P extends Params, E extends BaseEvent, S extends BaseState> extends BaseBloc<E, S> {
  private lastKnown: T;

  constructor(
    private readonly shape: PreferenceBlocShape<T, P, E, S>,
    private readonly defaultValue: T,
    private readonly getValue: DatasourceUsecase<T, NoParams>,
    private readonly setValue: DatasourceUsecase<boolean, P>,
    onChanged?: InterfaceUseCase<T>,
  ) {
    super(shape.loading());
    this.lastKnown = defaultValue;
    const Changed = shape.PermanentlyChanged;
    if (onChanged && Changed) {
      // Not awaited: Setup goes in at once, and a replayed change may land before or after it.
      onChanged.subscribe((value) => this.add(new Changed(value))).catch((e: unknown) => Logger.error(`${new.target.name}: ${String(e)}`));
    }
    this.add(new shape.Setup());
  }

  protected override async *mapEventToState(event: E): AsyncGenerator<S> {
    const { shape } = this;
    if (event instanceof shape.Setup) {
      yield shape.loading();
      const result = await this.getValue.call(NoParams.instance);
      if (result.isLeft) {
        this.add(new shape.SetAndStore(shape.fallback === 'lastKnown' ? this.lastKnown : this.defaultValue));
        return;
      }
      this.lastKnown = result.value;
      yield shape.set(result.value);
    } else if (event instanceof shape.SetAndStore) {
      yield shape.loading();
      const result = await this.setValue.call(shape.params(event.value));
      if (result.isLeft || result.value !== true) {
        yield shape.error();
        return;
      }
      this.lastKnown = event.value;
      yield shape.set(event.value);
    } else if (shape.PermanentlyChanged && event instanceof shape.PermanentlyChanged) {
      this.lastKnown = event.value;
      yield shape.set(event.value);
    }
  }
}
