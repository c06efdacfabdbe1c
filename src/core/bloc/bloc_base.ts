import { Subject, type Observable, type Subscription } from 'rxjs';
import { deepEquals } from '../architecture/equatable.ts';

/** What screens read of a state holder: its current state and its later ones. */
export interface StateStreamable<S> {
  readonly state: S;
  /** Later states only: a new listener gets no replay. */
  readonly stream: Observable<S>;
}

/**
 * The part `BaseBloc` and `BaseCubit` share: the current state and a
 * non-replaying broadcast of later ones. A state equal to the current one is
 * dropped, except for the very first emission.
 */
export abstract class BlocBase<S> implements StateStreamable<S> {
  private current: S;
  private emitted = false;
  // Untyped inside, so a holder of a narrower state still fits where a wider one is expected.
  private readonly states = new Subject<unknown>();
  readonly stream = this.states.asObservable() as Observable<S>;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  protected emit(state: S): void {
    if (this.emitted && deepEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    this.states.next(state);
  }

  /**
   * Follows every later state and, unless `onlyFutureChanges`, calls `handler`
   * with the current one at once; the subscription is in place first, so no
   * state falls between the two.
   */
  async subscribe(handler: (state: S) => void, onlyFutureChanges = false): Promise<Subscription> {
    const subscription = this.stream.subscribe(handler);
    if (!onlyFutureChanges) handler(this.current);
    return subscription;
  }
}
