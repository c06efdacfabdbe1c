/*
 * Checks the navigator's stack model without a view, using the real route generator, so the names
 * used here are looked up in the route table. Each test drives the model through pushes, pops and
 * back requests, then compares the observer log, the route names or the drawn layers. No
 * transition plays by itself: a motion stays open until the test calls settled, so leaving pages
 * remain in the snapshot until then.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorBloc } from './navigator_bloc.ts';
import { RoutePredicates, type NavigatorRoute } from './page_route.ts';
import { RouteNavigatorModel, type NavigatorObserver } from './route_navigator_model.ts';

function recorded() {
  const log: string[] = [];
  // Modals have a null name and are logged as 'modal'; 'none' stands for no route at all.
  const n = (r: NavigatorRoute | null) => (r ? (r.settings.name ?? 'modal') : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
  };
  // Observers are passed to the constructor because it already pushes the launch page; that is the
  // first log entry.
  const navigator = new RouteNavigatorModel({ onGenerateRoute: NavigatorBloc.onGenerateRoute, observers: [observer] });
  return { navigator, log };
}

const modal = { barrierColor: 0, barrierDismissible: false, backCloses: true };

describe('the navigator stack', () => {
  it('tells its observers each operation as it happens', async () => {
    const { navigator, log } = recorded();
    // Replaces the launch page, so /main becomes the bottom of the stack.
    void navigator.pushReplacementNamed('/main');
    // Kept because the popAndPushNamed call after it pops this route and settles the promise with
    // 'done'.
    const detail = navigator.pushNamed('/detail');
    void navigator.popAndPushNamed('/detail_carousel', { result: 'done' });
    void navigator.pushNamed('/about');
    // /detail_carousel and /about lie above /main here. They are removed from the top down, and
    // the push is then reported over /about, the old top, although it has already gone.
    void navigator.pushNamedAndRemoveUntil('/preferences', RoutePredicates.withName('/main'));
    navigator.popUntilNamed('/main');
    expect(log).toEqual([
      'push / over none',
      'replace / by /main',
      'push /detail over /main',
      'pop /detail to /main',
      'push /detail_carousel over /main',
      'push /about over /detail_carousel',
      'remove /about above /detail_carousel',
      'remove /detail_carousel above /main',
      'push /preferences over /about',
      'pop /preferences to /main',
    ]);
    expect(navigator.routeNames).toEqual(['/main']);
    expect(await detail).toBe('done');
    // One route is left, at index 0, which is also the floor, so the pop is refused.
    expect(navigator.pop()).toBe(false);
  });

  it('settles a pushed route with the value it was popped with', async () => {
    const { navigator } = recorded();
    const result = navigator.pushNamed('/about');
    navigator.pop(7);
    expect(await result).toBe(7);
  });

  it('lets a route pop only while one lies below it', () => {
    const { navigator } = recorded();
    void navigator.pushNamed('/main');
    const [first, second] = navigator.getSnapshot();
    // Each layer has its own view of the navigator, which compares that layer's index with the
    // floor: 0 is not above 0, but 1 is.
    expect([first!.pageRoute.navigator.canPop(), second!.pageRoute.navigator.canPop()]).toEqual([false, true]);
    // One route is kept, so the floor becomes 1. The new page sits at index 1 and cannot pop,
    // although the launch page is still below it.
    void navigator.pushNamedAndRemoveUntil('/main', RoutePredicates.withName('/'), { firstPage: true });
    expect(navigator.getSnapshot().at(-1)!.pageRoute.navigator.canPop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
  });
});

describe('back requests', () => {
  // Each row gives the arrangement, the expected answer to one back request, and the route names
  // left afterwards.
  it.each<[string, (n: RouteNavigatorModel) => void, 'handled' | 'leave', (string | null)[]]>([
    ['on the launch page alone', () => {}, 'leave', ['/']],
    ['with a page above the launch page', (n) => void n.pushNamed('/main'), 'handled', ['/']],
    ['on a page that refuses', (n) => {
      // An empty handler consumes the request: no pop is asked for, so the answer is 'handled' and
      // the page stays.
      void n.pushNamed('/main');
      n.getSnapshot()[1]!.pageRoute.setBackHandler(() => {});
    }, 'handled', ['/', '/main']],
    ['on a page whose handler pops', (n) => {
      void n.pushNamed('/main');
      const route = n.getSnapshot()[1]!.pageRoute;
      route.setBackHandler(() => route.navigator.pop());
    }, 'handled', ['/']],
    ['on a lone page whose handler would pop', (n) => {
      // The handler's pop is refused at the floor. The model notes that refusal while the handler
      // runs and turns the answer into 'leave'.
      const route = n.getSnapshot()[0]!.pageRoute;
      route.setBackHandler(() => route.navigator.pop());
    }, 'leave', ['/']],
    ['on a dialog that blocks back', (n) => void n.pushModal(() => null, { ...modal, backCloses: false }), 'handled', ['/', null]],
    ['on a dialog', (n) => void n.pushModal(() => null, modal), 'handled', ['/']],
    ['on a first page over the launch page', (n) => {
      void n.pushNamed('/permissions');
      void n.pushNamedAndRemoveUntil('/main', RoutePredicates.withName('/'), { firstPage: true });
      // Taken from the end of the snapshot, because the cleared /permissions page is still drawn
      // below the new one.
      const route = n.getSnapshot().at(-1)!.pageRoute;
      route.setBackHandler(() => route.navigator.pop());
    }, 'leave', ['/', '/main']],
    ['on a page over a first page', (n) => {
      // The floor is 1 and /preferences lands at index 2, so one pop is still allowed.
      void n.pushNamedAndRemoveUntil('/main', RoutePredicates.withName('/'), { firstPage: true });
      void n.pushNamed('/preferences');
    }, 'handled', ['/', '/main']],
    ['on the step that followed a first page', (n) => {
      // popAndPushNamed ignores the floor when it pops, so /permissions gives way even as the
      // first page. The floor remains 1, and /sign_in inherits the place that cannot be popped.
      void n.pushNamedAndRemoveUntil('/permissions', RoutePredicates.withName('/'), { firstPage: true });
      void n.popAndPushNamed('/sign_in');
    }, 'leave', ['/', '/sign_in']],
    ['after a clear-down that makes no first page', (n) => {
      // The first call sets the floor to 1. The second keeps one route without asking for a first
      // page, which lowers the floor to 0 and lets back uncover the launch page.
      void n.pushNamedAndRemoveUntil('/main', RoutePredicates.withName('/'), { firstPage: true });
      void n.pushNamedAndRemoveUntil('/about', RoutePredicates.withName('/'));
    }, 'handled', ['/']],
  ])('%s', async (_case, arrange, outcome, names) => {
    const { navigator } = recorded();
    arrange(navigator);
    expect(await navigator.back()).toBe(outcome);
    expect(navigator.routeNames).toEqual(names);
  });
});

describe('a modal that stays on top', () => {
  it('stays above the pages cleared, replaced and pushed beneath it until it is answered', async () => {
    const { navigator, log } = recorded();
    void navigator.pushNamed('/permissions');
    // Changes only when the modal's promise settles, so 'open' shows that the dialog has not been
    // answered.
    let answer: unknown = 'open';
    void navigator.pushModal(() => null, { ...modal, staysOnTop: true }).then((a) => (answer = a));
    // A modal that stays on top is held apart from the stack, so clearing pages cannot remove it.
    void navigator.pushNamedAndRemoveUntil('/prepare_account', RoutePredicates.withName('/'), { firstPage: true });
    void navigator.popAndPushNamed('/requirements');
    void navigator.pushNamed('/about');
    // Gives a settled promise one turn to run its callback; without it the check would pass even
    // if the dialog had closed.
    await Promise.resolve();
    expect(answer).toBe('open');
    expect(navigator.routeNames).toEqual(['/', '/requirements', '/about']);
    // Overlays are put last at each redraw, so the dialog comes after the pages pushed later.
    const dialog = navigator.getSnapshot().at(-1)!;
    expect(dialog.modal?.staysOnTop).toBe(true);
    // Back and the dialog's own pop close the dialog, not the page below it.
    dialog.pageRoute.navigator.pop(true);
    await Promise.resolve();
    expect(answer).toBe(true);
    expect(navigator.getSnapshot().some((l) => l.modal)).toBe(false);
    expect(navigator.routeNames).toEqual(['/', '/requirements', '/about']);
    expect(log.at(-1)).toBe('pop modal to /about');
  });

  it('takes a back request before the pages', async () => {
    const { navigator } = recorded();
    void navigator.pushNamed('/about');
    const closed = navigator.pushModal(() => null, { ...modal, staysOnTop: true });
    expect(await navigator.back()).toBe('handled');
    // Back closes the dialog without a result, so its promise settles with undefined.
    expect(await closed).toBeUndefined();
    expect(navigator.routeNames).toEqual(['/', '/about']);
  });
});

describe('what is drawn', () => {
  it('keeps a popped page drawn until its transition ends, and hides a covered page at rest', () => {
    const { navigator } = recorded();
    void navigator.pushNamed('/about');
    // The model updates these layer objects in place, so the motions read further down are the
    // current ones.
    const [launch, about] = navigator.getSnapshot();
    expect(about!.motion).toMatchObject({ from: { animation: 0 }, to: { animation: 1 }, duration: 250 });
    expect(launch!.motion).toMatchObject({ to: { secondaryAnimation: 1 }, duration: 250 });
    // Both motions must end first: a layer that is still moving is not hidden, even with a page
    // above it.
    navigator.settled(about!, about!.motion!.id);
    navigator.settled(launch!, launch!.motion!.id);
    expect(navigator.isHidden(launch!)).toBe(true);

    navigator.pop();
    expect(navigator.getSnapshot()).toHaveLength(2);
    expect(about!.motion).toMatchObject({ to: { animation: 0 }, duration: 300 });
    // The pop gives the launch page a motion of its own, which makes it visible while /about
    // leaves.
    expect(navigator.isHidden(launch!)).toBe(false);
    navigator.settled(about!, about!.motion!.id);
    expect(navigator.getSnapshot()).toEqual([launch]);
  });

  it('draws a replaced page under its successor until that one is in place', () => {
    const { navigator } = recorded();
    void navigator.pushReplacementNamed('/main');
    const [launch, main] = navigator.getSnapshot();
    expect(navigator.isHidden(launch!)).toBe(false);
    // Settling the successor is what drops the replaced page; that page's own motion does not
    // matter.
    navigator.settled(main!, main!.motion!.id);
    expect(navigator.getSnapshot()).toEqual([main]);
  });

  it('ignores the end of a motion that a newer one replaced', () => {
    const { navigator } = recorded();
    void navigator.pushNamed('/about');
    const about = navigator.getSnapshot()[1]!;
    // The pop starts a new motion with a new id, so a late report with this one must not remove
    // the page.
    const entering = about.motion!.id;
    navigator.pop();
    navigator.settled(about, entering);
    expect(navigator.getSnapshot()).toContain(about);
  });

  it("puts pages in place at once while it is told to, and every page after with its transition", () => {
    // The model asks at each push or pop, so changing this variable affects the next operation on
    // the same navigator.
    let atOnce = true;
    const navigator = new RouteNavigatorModel({ onGenerateRoute: NavigatorBloc.onGenerateRoute, entersAtOnce: () => atOnce });
    void navigator.pushNamedAndRemoveUntil('/prepare_account', RoutePredicates.withName('/'), { firstPage: true });
    void navigator.popAndPushNamed('/requirements');
    const [launch, account, requirements] = navigator.getSnapshot();
    // The replaced step also leaves with a duration of 0, yet it stays in the snapshot until its
    // motion is settled.
    expect(account!.motion).toMatchObject({ to: { animation: 0 }, duration: 0 });
    expect(requirements!.motion).toMatchObject({ to: { animation: 1 }, duration: 0 });
    // Progress is at its target as soon as the motion is made, before anything is settled.
    expect(requirements!.at.animation).toBe(1);
    // The view settles a motion of no length at once: the step it replaced goes with it.
    navigator.settled(requirements!, requirements!.motion!.id);
    navigator.settled(account!, account!.motion!.id);
    expect(navigator.getSnapshot()).toEqual([launch, requirements]);
    // From here on the usual 250 ms entry applies again.
    atOnce = false;
    void navigator.pushNamedAndRemoveUntil('/main', RoutePredicates.withName('/'), { firstPage: true });
    expect(navigator.getSnapshot().at(-1)!.motion).toMatchObject({ from: { animation: 0 }, to: { animation: 1 }, duration: 250 });
  });
});
