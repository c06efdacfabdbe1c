import { EMPTY, Subject, catchError, concatMap, defer, filter, from, type ObservableInput, type Subscription } from 'rxjs';
import type { Token } from '../architecture/service_registry.ts';
import type { BaseEvent } from './base_event.ts';
import type { BaseState } from './base_state.ts';
import { BlocBase } from './bloc_base.ts';

/**
 * An event-driven state holder. Events are mapped one at a time in the order
 * they were added: the states of one event are consumed to their end before
 * the next event is mapped.
 */
export abstract class BaseBloc<E extends BaseEvent, S extends BaseState> extends BlocBase<S> {
  // Typed by the base so that any bloc fits where a bloc of some event type is expected.
  private readonly events = new Subject<BaseEvent>();

  constructor(initialState: S) {
    super(initialState);
    this.events
      .pipe(
        concatMap((event) =>
          defer(() => from(this.mapEventToState(event as E))).pipe(
            catchError((error: unknown) => {
              this.onError(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe((state) => this.emit(state));
  }

  /** The states for one event: an observable, a promise, an array or an async generator. */
  protected abstract mapEventToState(event: E): ObservableInput<S>;

  add(event: E): void {
    this.events.next(event);
  }

  /** A failed event is dropped here; the bloc keeps its last state and goes on. */
  protected onError(_error: unknown): void {}

  /**
   * Follows later states of class `type` that pass `where`, and calls
   * `handler` at once with the current state when it is of that class,
   * without applying `where` to that first call.
   */
  async subscribeOnly<T extends S>(
    type: Token<T>,
    handler: (state: T) => void,
    options: { where?: (state: T) => boolean } = {},
  ): Promise<Subscription> {
    const { where } = options;
    const isT = (s: S): s is T => s instanceof type;
    const subscription = this.stream.pipe(filter(isT), filter((s) => where?.(s) ?? true)).subscribe(handler);
    const current = this.state;
    if (isT(current)) handler(current);
    return subscription;
  }
}
