/*
 * Runs the page shells in a rendered harness with a working navigator and checks what they
 * promise: how often content is built, how the background and the keyboard strip follow the media,
 * and when the back rule and the post-push hook run. A typical test calls `pushPage`, which mounts
 * a home route and pushes the shell above it, then changes the media or asks for back and reads
 * the DOM or the route names. The harness is kept in `mounted`, so the clean-up can unmount it
 * whatever the outcome of the test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byTestId, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { BlackPageMixin, orientationOf, ThemePageMixin, type PageShellProps } from './page_shell.tsx';

let mounted: Harness | null = null;
// The unmount comes before the return to real timers, so an animation frame still pending is
// cancelled through the same fake clock that handed out its id.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

/** A first route, then the page under test pushed above it. */
async function pushPage(Shell: typeof ThemePageMixin, props: Partial<PageShellProps> = {}) {
  const h = await renderUi(() => <div>home</div>);
  mounted = h;
  // The default content is a spy, so a test can count builds; content given by the caller is
  // returned as it is. Passing it after the spread makes it win over the one in `props`.
  const buildPage = props.buildPage ?? vi.fn<() => ReactNode>(() => <p data-testid="content">content</p>);
  await user(() => {
    void h.navigator.pushNamed('/page', () => <Shell {...props} buildPage={buildPage} />);
  });
  return { h, buildPage };
}

describe('page shell', () => {
  it('a square screen is portrait, a wider one landscape', () => {
    expect(orientationOf({ width: 500, height: 500 })).toBe('portrait');
    expect(orientationOf({ width: 501, height: 500 })).toBe('landscape');
  });

  // Only the side that is longer matters to the cache: dark mode, the keyboard and 800x400 to
  // 900x400 leave the count alone. The shell keeps one entry, not one per orientation, so coming
  // back to portrait at 400x800 is a third build.
  it('builds the content once per orientation', async () => {
    const { h, buildPage } = await pushPage(ThemePageMixin);
    expect(buildPage).toHaveBeenCalledTimes(1);
    await h.setMedia({ platformBrightness: 'dark' });
    await h.setMedia({ viewInsets: { bottom: 300 } });
    expect(buildPage).toHaveBeenCalledTimes(1);
    await h.setMedia({ size: { width: 800, height: 400 } });
    await h.setMedia({ size: { width: 900, height: 400 } });
    expect(buildPage).toHaveBeenCalledTimes(2);
    await h.setMedia({ size: { width: 400, height: 800 } });
    expect(buildPage).toHaveBeenCalledTimes(3);
  });

  it('shrinks the content by the keyboard and fills the strip with the background', async () => {
    const { h } = await pushPage(ThemePageMixin);
    const strips = () => [...h.node.querySelectorAll<HTMLElement>('[data-testid="keyboard-placeholder"]')];
    expect(strips().at(-1)!.style.height).toBe('0px');
    await h.setMedia({ viewInsets: { bottom: 280 } });
    const strip = strips().at(-1)!;
    expect(strip.style.height).toBe('280px');
    // Index 0 is the home route and index 1 the pushed page, so the strip is compared with the
    // shell it belongs to.
    expect(strip.style.backgroundColor).toBe(byTestId(h.node.querySelectorAll('[data-route="page"]')[1]!, 'page-shell')!.style.backgroundColor);
  });

  it('a theme page follows the theme, a black page stays black', async () => {
    const { h } = await pushPage(ThemePageMixin);
    // Looked up afresh at each call: once the black page is pushed, the last shell in the document
    // is the black one on top.
    const shell = () => [...h.node.querySelectorAll<HTMLElement>('[data-testid="page-shell"]')].at(-1)!;
    expect(shell().style.backgroundColor).toBe('rgb(250 251 253)');
    await h.setMedia({ platformBrightness: 'dark' });
    expect(shell().style.backgroundColor).toBe('rgb(16 16 10)');
    await user(() => {
      void h.navigator.pushNamed('/black', () => <BlackPageMixin buildPage={() => null} />);
    });
    expect(shell().style.backgroundColor).toBe('rgb(0 0 0)');
  });

  // Each row holds a title, the shell, its rule and the routes left after one back request.
  // Without a rule the shell counts the request as allowed; with a false rule the theme page
  // stays, while the black page pops all the same.
  it.each([
    ['the default rule leaves the page', ThemePageMixin, undefined, ['/']],
    ['a false rule keeps the page', ThemePageMixin, (): boolean => false, ['/', '/page']],
    ['a black page pops even when its rule is false', BlackPageMixin, (): boolean => false, ['/']],
  ] as const)('%s', async (_name, Shell, onWillPop, routes) => {
    const { h } = await pushPage(Shell, onWillPop ? { onWillPop } : {});
    await user(() => h.navigator.maybePop());
    expect(h.navigator.routeNames).toEqual(routes);
  });

  it('asks the rule only when back is requested, so a rule that can change is honoured without a rebuild', async () => {
    let loaded = true;
    const onWillPop = vi.fn<() => boolean>(() => loaded);
    const { h } = await pushPage(ThemePageMixin, { onWillPop });
    // The theme change renders the shell again, which would reach the rule if it were read while
    // building. The later requests then give exactly two calls: one refused, one allowed.
    await h.setMedia({ platformBrightness: 'dark' });
    expect(onWillPop).not.toHaveBeenCalled();
    loaded = false;
    await user(() => h.navigator.maybePop());
    expect(h.navigator.routeNames).toEqual(['/', '/page']);
    loaded = true;
    await user(() => h.navigator.maybePop());
    expect(h.navigator.routeNames).toEqual(['/']);
    expect(onWillPop).toHaveBeenCalledTimes(2);
  });

  it('a rule that replaces the page runs on back only, and the page stays visible until then', async () => {
    const { h } = await pushPage(BlackPageMixin, {
      onWillPop: () => {
        void mounted!.navigator.pushReplacementNamed('/smart_cam', () => <p>camera</p>);
        return false;
      },
    });
    // The turn to landscape forces a new build of the content. If building asked the rule,
    // '/smart_cam' would already have replaced '/page' in the route names.
    await h.setMedia({ size: { width: 800, height: 400 } });
    expect(h.navigator.routeNames).toEqual(['/', '/page']);
    expect(byTestId(h.node, 'content')).not.toBeNull();
  });

  // The shell is the first route itself and has no rule to refuse, so what is checked is that the
  // stack keeps its last route.
  it('the first route cannot be left by back', async () => {
    const h = await renderUi(() => <ThemePageMixin buildPage={() => <p>only</p>} />);
    mounted = h;
    await user(() => h.navigator.maybePop());
    expect(h.navigator.routeNames).toEqual(['/']);
  });

  it('runs the post-push hook once after the first frame, and not for a page removed before it', async () => {
    // Only the frame functions are faked, so promises and timeouts in the harness go on in real
    // time while the test decides when a frame ends.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const onPostPush = vi.fn<() => void>();
    const { h } = await pushPage(ThemePageMixin, { onPostPush });
    expect(onPostPush).not.toHaveBeenCalled();
    await user(() => vi.advanceTimersToNextFrame());
    // A rebuild and a further frame after the hook has run show that neither of them calls it
    // again.
    await h.setMedia({ size: { width: 800, height: 400 } });
    await user(() => vi.advanceTimersToNextFrame());
    expect(onPostPush).toHaveBeenCalledTimes(1);

    const gone = vi.fn<() => void>();
    await user(() => {
      void h.navigator.pushNamed('/gone', () => <ThemePageMixin buildPage={() => null} onPostPush={gone} />);
    });
    // Popped before the next frame, the page cancels its request while unmounting, so the frame
    // that follows finds nothing to run.
    await user(() => h.navigator.pop());
    await user(() => vi.advanceTimersToNextFrame());
    expect(gone).not.toHaveBeenCalled();
  });
});
