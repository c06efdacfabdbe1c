/*
 * Drives BaseBloc and BaseCubit through small concrete subclasses and records what their listeners
 * receive. The bloc's events cover the ways mapEventToState can answer: a state at once, a delayed
 * one, two states with a pause between them, or a throw. Everything that answers at once is
 * delivered before add returns, so those checks need no waiting; checks behind a delayed event
 * first await flush. The counts helper turns states into plain values so that whole sequences can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { of, timer, map } from 'rxjs';
import { BaseBloc } from './base_bloc.ts';
import { BaseCubit } from './base_cubit.ts';
import { BaseEvent } from './base_event.ts';
import { BaseState } from './base_state.ts';

class CountState extends BaseState {
  constructor(readonly count: number) {
    super();
  }
  /**
   * Equality rests on this list: two instances with the same count are equal, which is what lets
   * emit drop a repeat.
   */
  override get props() {
    return [this.count];
  }
}
class ErrorState extends BaseState {}

abstract class CountEvent extends BaseEvent {}
class Ping extends CountEvent {}
class SetTo extends CountEvent {
  constructor(readonly to: number) {
    super();
  }
}
class SlowPair extends CountEvent {
  constructor(readonly base: number) {
    super();
  }
}
class Boom extends CountEvent {}

class CountBloc extends BaseBloc<CountEvent, CountState | ErrorState> {
  readonly handled: string[] = [];
  constructor(initial: CountState | ErrorState = new CountState(0)) {
    super(initial);
  }
  protected override mapEventToState(event: CountEvent) {
    // Noted when the event's turn comes, not when it is added, so the list shows which events are
    // still queued.
    this.handled.push(event.constructor.name);
    if (event instanceof SetTo) return of(new CountState(event.to));
    if (event instanceof SlowPair) return this.slowPair(event.base);
    // Thrown inside the defer of BaseBloc, so it becomes an error of this one event's inner stream
    // and the outer queue survives.
    if (event instanceof Boom) throw new Error('boom');
    // Ping ends up here. Its state comes a millisecond later, so a second Ping has to wait in the
    // queue.
    return timer(1).pipe(map(() => new CountState(0)));
  }
  /**
   * The pause keeps the generator open after its first state; concatMap maps the next event only
   * once the generator has returned.
   */
  private async *slowPair(base: number) {
    yield new CountState(base);
    await new Promise((r) => setTimeout(r, 5));
    yield new CountState(base + 1);
  }
}

class CountCubit extends BaseCubit<CountState> {
  constructor() {
    super(new CountState(0));
  }
  set(n: number) {
    this.emit(new CountState(n));
  }
}

/**
 * 20 ms outlasts the 5 ms pause and the two 1 ms timers, so the queue has drained when the checks
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));
const counts = (states: readonly (CountState | ErrorState)[]) => states.map((s) => (s instanceof CountState ? s.count : 'error'));

describe('state emission', () => {
  it('maps events one at a time in order, drops repeats after the first emission, and never replays', async () => {
    const bloc = new CountBloc();
    const early: (CountState | ErrorState)[] = [];
    bloc.stream.subscribe((s) => early.push(s));

    // The first emission goes out even though it equals the initial state; the repeat does not.
    bloc.add(new SetTo(0));
    bloc.add(new SetTo(0));
    // The second event is mapped only after the slow one has yielded both states.
    bloc.add(new SlowPair(10));
    bloc.add(new SetTo(20));
    // Both SetTo events finish synchronously and SlowPair starts at once, but SetTo(20) waits for
    // the generator to end.
    expect(bloc.handled).toEqual(['SetTo', 'SetTo', 'SlowPair']);
    await flush();
    expect(bloc.handled).toEqual(['SetTo', 'SetTo', 'SlowPair', 'SetTo']);
    expect(counts(early)).toEqual([0, 10, 11, 20]);

    // A listener arriving now learns nothing until the next distinct state.
    const late: (CountState | ErrorState)[] = [];
    bloc.stream.subscribe((s) => late.push(s));
    bloc.add(new SetTo(20));
    bloc.add(new SetTo(21));
    // 20 equals the current state and is dropped; 21 differs. The queue is idle here, so both were
    // handled inside add.
    expect(counts(late)).toEqual([21]);

    // The same field-less event twice runs its handler twice; the equal states go out once.
    bloc.add(new Ping());
    bloc.add(new Ping());
    await flush();
    expect(bloc.handled.filter((h) => h === 'Ping')).toHaveLength(2);
    // The first Ping changes 21 to 0; the second gives another 0, equal to the current state.
    expect(counts(late)).toEqual([21, 0]);

    // A failing event is dropped; the bloc keeps its state and goes on.
    bloc.add(new Boom());
    bloc.add(new SetTo(5));
    // The failed event ends as an empty stream, so SetTo(5) is mapped at once, without a flush.
    expect(counts([bloc.state])).toEqual([5]);
    expect(counts(late)).toEqual([21, 0, 5]);
  });

  it('applies the same rules to a cubit', () => {
    const cubit = new CountCubit();
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.count));
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    expect(seen).toEqual([0, 1]);
  });
});

describe('subscriptions', () => {
  it('subscribe calls at once with the current state unless only future changes are wanted', async () => {
    const cubit = new CountCubit();
    // Emitted before anyone listens, so 3 can reach a handler only through the current state.
    cubit.set(3);
    const all: number[] = [];
    const future: number[] = [];
    let atOnce: number[] = [];
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // handler has been called by the time the promise is returned.
    const pending = cubit.subscribe((s) => all.push(s.count));
    atOnce = [...all]; // before the promise completes
    const sub = await pending;
    await cubit.subscribe((s) => future.push(s.count), true);
    cubit.set(4);
    cubit.set(4);
    sub.unsubscribe();
    cubit.set(5);
    expect(atOnce).toEqual([3]);
    // The second 4 is a repeat, and 5 comes after the unsubscribe; the other listener is still
    // subscribed and gets it.
    expect(all).toEqual([3, 4]);
    expect(future).toEqual([4, 5]);
  });

  it('subscribeOnly filters later states by class and test, but not the first call', async () => {
    const bloc = new CountBloc(new CountState(1));
    const got: number[] = [];
    await bloc.subscribeOnly(CountState, (s) => got.push(s.count), { where: (s) => s.count % 2 === 0 });
    expect(got).toEqual([1]); // fails the test, still handed over once
    bloc.add(new SetTo(2));
    bloc.add(new SetTo(3));
    bloc.add(new SetTo(4));
    // 3 becomes the bloc's state as usual, but the odd count keeps it from this handler.
    expect(got).toEqual([1, 2, 4]);

    const errors: ErrorState[] = [];
    await bloc.subscribeOnly(ErrorState, (s) => errors.push(s));
    expect(errors).toEqual([]); // the current state is not an ErrorState
  });
});
