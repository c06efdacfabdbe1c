/*
 * Keeps pages and modal routes in one in-memory stack and draws them. Each push, pop or
 * replacement swaps in a new entries array and calls the listeners, which makes the view read the
 * array again through `useSyncExternalStore`. A push returns a promise that resolves when its
 * route leaves the stack. Routes reach the model through a navigator object placed in their build
 * context, and a view marked as the application navigator also answers the Escape key.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '@/const/argb.ts';
import { useBuildContext as useBuildContextValue, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { BuildContextEntries } from '@/core/ui/build_context_entries.tsx';
import { AppNavigator, navigatorEntries, type BackHandler, type ModalRouteSettings, type PageNavigator, type PageRoute } from './page_navigator.ts';

export type RouteBuilder = (context: BuildContext) => ReactNode;

interface RouteEntry {
  /**
   * Counts up and is not reused within a model. It serves as the React key, so a route keeps its
   * view and state while others come and go around it.
   */
  readonly key: number;
  /**
   * Null for modal routes, so `popUntilNamed` never stops at one.
   */
  readonly name: string | null;
  readonly builder: RouteBuilder;
  readonly modal: ModalRouteSettings | null;
  /**
   * Resolves the promise handed out by the push; it is called when the route is popped or
   * replaced.
   */
  readonly settle: (value: unknown) => void;
  backHandler: BackHandler | null;
  route: PageRoute;
}

/**
 * A navigator that keeps its routes in memory: pages and modal routes in one
 * stack. It serves the development pages and the tests until the route table
 * brings the application's own.
 */
export class StackNavigatorModel {
  /**
   * Replaced on change, never altered in place: React compares snapshots by identity and would
   * miss a change made inside the same array.
   */
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(initial: readonly { name: string; builder: RouteBuilder }[] = []) {
    for (const r of initial) this.add(r.name, r.builder, null);
  }

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get routeNames(): readonly (string | null)[] {
    return this.entries.map((e) => e.name);
  }

  /**
   * An arrow property keeps `this` bound and its identity stable when passed to
   * `useSyncExternalStore`; a new function on each render would make React subscribe again each
   * time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  pushNamed(name: string, builder: RouteBuilder): Promise<unknown> {
    return this.add(name, builder, null);
  }

  /** Puts a new route in place of the topmost one. */
  pushReplacementNamed(name: string, builder: RouteBuilder): Promise<unknown> {
    // Must be read before `add`, which puts the new route on top. The old route leaves after the
    // new one is in, so the stack is not empty in between. On an empty stack this is a plain push.
    const top = this.entries[this.entries.length - 1];
    const pushed = this.add(name, builder, null);
    if (top) {
      this.entries = this.entries.filter((e) => e !== top);
      top.settle(undefined);
      this.notify();
    }
    return pushed;
  }

  pop(result?: unknown): boolean {
    // The last route cannot be popped, so the view always keeps a page once it has one.
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.notify();
    top.settle(result);
    return true;
  }

  async maybePop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    // A handler takes over completely, even on the last route or over a modal's `backCloses`.
    // False then means that the navigator itself popped nothing; the handler may have done so.
    if (top.backHandler) {
      top.backHandler();
      return false;
    }
    if (top.modal && !top.modal.backCloses) return false;
    return this.pop();
  }

  popUntilNamed(name: string): void {
    // Pops one route at a time, so each waiting push resolves with undefined. If no route has the
    // name, the loop ends at the first route.
    while (this.entries.length > 1 && this.entries[this.entries.length - 1]!.name !== name) this.pop();
  }

  pushModal(builder: RouteBuilder, settings: ModalRouteSettings): Promise<unknown> {
    return this.add(null, builder, settings);
  }

  /** The navigator as seen from the route of the given key. */
  private navigatorFor(key: number): PageNavigator {
    return {
      // Asks about this route's own position: false for the first route, and also for one already
      // removed, whose index is -1. The other calls act on the top of the stack, whichever route
      // asks.
      canPop: () => this.entries.findIndex((e) => e.key === key) > 0,
      pop: (result) => this.pop(result),
      maybePop: () => this.maybePop(),
      popUntilNamed: (name) => this.popUntilNamed(name),
      pushModal: (builder, settings) => this.pushModal(builder, settings),
    };
  }

  /** The navigator as seen from the topmost route. */
  get navigator(): PageNavigator {
    return {
      canPop: () => this.entries.length > 1,
      pop: (result) => this.pop(result),
      maybePop: () => this.maybePop(),
      popUntilNamed: (name) => this.popUntilNamed(name),
      pushModal: (builder, settings) => this.pushModal(builder, settings),
    };
  }

  private add(name: string | null, builder: RouteBuilder, modal: ModalRouteSettings | null): Promise<unknown> {
    const key = this.nextKey++;
    // The promise body runs at once, so the route is on the stack before `add` returns;
    // `pushReplacementNamed` relies on this.
    return new Promise((settle) => {
      const entry: RouteEntry = {
        key,
        name,
        builder,
        modal,
        settle,
        backHandler: null,
        route: null as unknown as PageRoute,
      };
      // Inside the getter below `this` is the route object, so the arrow function carries the
      // model in. It reads the current array on each call, which is how `isActive` turns false
      // after removal.
      const entries = () => this.entries;
      entry.route = {
        navigator: this.navigatorFor(key),
        get isActive() {
          return entries().includes(entry);
        },
        setBackHandler: (handler) => {
          entry.backHandler = handler;
        },
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  private notify(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const l of [...this.listeners]) l();
  }
}

function RouteView({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const entries = useMemo(() => navigatorEntries(entry.route), [entry.route]);
  // Fixes the builder at the first render of this view; later renders call the same function
  // again.
  const [content] = useState(() => ({ builder: entry.builder }));
  return (
    <BuildContextEntries entries={entries}>
      <Built builder={content.builder} hidden={hidden} modal={entry.modal} onBarrierTap={() => entry.modal?.barrierDismissible && entry.route.navigator.pop()} />
    </BuildContextEntries>
  );
}

function Built({ builder, hidden, modal, onBarrierTap }: { builder: RouteBuilder; hidden: boolean; modal: ModalRouteSettings | null; onBarrierTap: () => void }) {
  // Read in a component below `BuildContextEntries`, because a hook in `RouteView` itself would
  // see the context outside the route and miss its navigator.
  const context = useBuildContextValue();
  if (!modal) {
    // A covered page is hidden by visibility and stays mounted, so its state is still there when
    // the routes above it are popped.
    return (
      <div data-route="page" style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible', overflow: 'hidden' }}>
        {builder(context)}
      </div>
    );
  }
  // The content layer covers the barrier but lets taps through to it. `pointer-events` is
  // inherited, so modal content that wants taps has to turn it on for its own elements.
  return (
    <div data-route="modal" role="dialog" aria-modal="true" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="modal-barrier"
        aria-label={modal.barrierLabel}
        onClick={onBarrierTap}
        style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(modal.barrierColor) }}
      />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{builder(context)}</div>
    </div>
  );
}

/** Draws the routes of a model; the topmost page and every modal route above it are shown. */
export function StackNavigator({ model, isAppNavigator = false }: { model: StackNavigatorModel; isAppNavigator?: boolean }) {
  const entries = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    // Views without the flag leave the shared `AppNavigator` and the Escape key alone. The cleanup
    // detaches both, so no closed view keeps answering.
    if (!isAppNavigator) return;
    AppNavigator.attach(model.navigator);
    // A back request on the web: the Escape key.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void model.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      AppNavigator.attach(null);
    };
  }, [model, isAppNavigator]);
  // Finds the last page in the stack. With page, page, modal it ends at 1: page 0 is hidden, and
  // page 1 stays visible beneath the modal.
  let topPage = -1;
  entries.forEach((e, i) => {
    if (!e.modal) topPage = i;
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {entries.map((e, i) => (
        <RouteView key={e.key} entry={e} hidden={!e.modal && i < topPage} />
      ))}
    </div>
  );
}
