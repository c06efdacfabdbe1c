/*
 * Mounts the bloc and cubit bindings in real React roots and checks what they draw and what their
 * listeners hear. Small state holders carrying one number drive the tests: an event or a bump
 * changes the number, and the assertions follow it into the text of the node or into arrays filled
 * by the callbacks. State changes and renders run inside act, so effects and rerenders are
 * finished before each check.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { di } from '../../architecture/service_registry.ts';
import { BaseBloc } from '../../bloc/base_bloc.ts';
import { BaseCubit } from '../../bloc/base_cubit.ts';
import { BaseEvent } from '../../bloc/base_event.ts';
import { BaseState } from '../../bloc/base_state.ts';
import { BaseBlocBuilder } from './base_bloc_builder.tsx';
import { BaseBlocListener } from './base_bloc_listener.tsx';
import { BaseCubitListeningBuilder } from './base_cubit_listening_builder.tsx';
import { BuildContextScope, type BuildContext } from './build_context.ts';

// React warns about updates wrapped in act unless this global flag declares that the environment
// supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counted extends BaseState {
  constructor(readonly n: number) {
    super();
  }
  /**
   * Equality rests on the number, so two separate instances holding 3 count as the same state.
   */
  override get props() {
    return [this.n];
  }
}
class SetCount extends BaseEvent {
  constructor(readonly n: number) {
    super();
  }
}
class CounterBloc extends BaseBloc<SetCount, Counted> {
  constructor() {
    super(new Counted(1));
  }
  protected override mapEventToState(event: SetCount) {
    return of(new Counted(event.n));
  }
}
class TitleCubit extends BaseCubit<Counted> {
  constructor() {
    super(new Counted(0));
  }
  bump() {
    this.emit(new Counted(this.state.n + 1));
  }
}

let root: Root | undefined;
// Unmounting runs the effect cleanups, which end the subscriptions; the registered bloc outlives
// its test and would otherwise keep feeding an old tree.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});
/**
 * Remembers just the latest root for the cleanup, so a test should call this once.
 */
async function render(element: React.ReactNode): Promise<HTMLElement> {
  const node = document.createElement('div');
  root = createRoot(node);
  await act(async () => root!.render(element));
  return node;
}

// Registered once for the whole file: the registry is never cleared.
const registered = new CounterBloc();
di.registerSingleton(CounterBloc, registered);

describe('screen bindings', () => {
  it('a builder without a bloc finds it in the registry and rebuilds for the states buildWhen lets through', async () => {
    const builds: number[] = [];
    const node = await render(
      <BaseBlocBuilder
        type={CounterBloc}
        buildWhen={(_, next) => next.n !== 3}
        builder={(_, state) => {
          builds.push(state.n);
          return <output>{state.n}</output>;
        }}
      />,
    );
    expect(node.textContent).toBe('1');
    await act(async () => registered.add(new SetCount(2)));
    expect(node.textContent).toBe('2');
    // buildWhen refuses 3, so the text stays at 2 although the bloc itself has moved on; the
    // following 4 is compared with 3, not with the 2 on screen.
    await act(async () => registered.add(new SetCount(3)));
    expect(node.textContent).toBe('2');
    await act(async () => registered.add(new SetCount(4)));
    expect(node.textContent).toBe('4');
    // React may call the builder more than once for one state, so neighbouring repeats are dropped
    // first: 1, 1, 2, 4 would become 1, 2, 4. A build with 3 would still show up.
    expect(builds.filter((n, i) => n !== builds[i - 1])).toEqual([1, 2, 4]);
  });

  it('a listener hears the current state once per build, then each later state that passes listenWhen', async () => {
    // A fresh bloc starts at 1, while the registered one has been moved to 4 by the test above.
    const bloc = new CounterBloc();
    const heard: [BuildContext, number][] = [];
    const future: number[] = [];
    const context = { screen: 'main' };
    let rebuild!: () => void;
    function Parent() {
      const [, setTick] = useState(0);
      // A new tick rerenders Parent and with it both listeners, without any change in the bloc.
      rebuild = () => setTick((t) => t + 1);
      return (
        <>
          <BaseBlocListener
            bloc={bloc}
            context={context}
            listenWhen={(_, next) => next.n % 2 === 0}
            listener={(ctx, state) => heard.push([ctx, state.n])}
            child={<span>child</span>}
          />
          <BaseBlocListener bloc={bloc} onlyFutureChanges listener={(_, s) => future.push(s.n)} child={null} />
        </>
      );
    }
    const node = await render(<Parent />);
    expect(node.textContent).toBe('child');
    expect(heard).toEqual([[context, 1]]);
    // Going from 1 to 2 passes the even test, 2 to 3 fails it, and the second 3 equals the state
    // before it. The first listener therefore adds just 2, while the one without listenWhen adds 2
    // and 3.
    await act(async () => {
      bloc.add(new SetCount(2));
      bloc.add(new SetCount(3));
      bloc.add(new SetCount(3));
    });
    expect(heard.map(([, n]) => n)).toEqual([1, 2]);
    await act(async () => rebuild());
    // The call after a build skips listenWhen, so the odd 3 is heard now. The listener with
    // onlyFutureChanges hears nothing from the rebuild.
    expect(heard.map(([, n]) => n)).toEqual([1, 2, 3]);
    expect(future).toEqual([2, 3]);
  });

  it('a cubit listening builder hears the current state at once and rebuilds with the cubit', async () => {
    const cubit = new TitleCubit();
    // Moves the cubit from 0 to 1 before mounting, which shows that the listener gets the current
    // state and not the initial one.
    cubit.bump();
    const heard: unknown[] = [];
    const node = await render(
      <BuildContextScope.Provider value={{ locale: 'de' }}>
        <BaseCubitListeningBuilder
          cubit={cubit}
          listener={(ctx, state) => heard.push([ctx, state.n])}
          builder={(_, c, state) => <button onClick={() => c.bump()}>{state.n}</button>}
        />
      </BuildContextScope.Provider>,
    );
    expect(heard).toEqual([[{ locale: 'de' }, 1]]);
    // The node is not attached to the document, but the click still works because React listens on
    // the root container.
    await act(async () => node.querySelector('button')!.click());
    expect(node.textContent).toBe('2');
    expect(heard).toEqual([
      [{ locale: 'de' }, 1],
      [{ locale: 'de' }, 2],
    ]);
  });
});
