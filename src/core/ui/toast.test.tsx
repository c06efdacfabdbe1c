/*
 * Drives the toast service through a mounted overlay under fake timers and checks order, timing,
 * placement and look. Before each test a probe inside the overlay captures the build context that
 * the tests pass to the show calls. The service is shared by the whole module, so after each test
 * the overlay is unmounted and the service reset, or a leftover toast would hold up the next test.
 */
import { GlobeOff } from 'lucide-react';
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, type BuildContext } from './bloc/build_context.ts';
import { ErrorToast, Toast, ToastOverlay, toastService } from './toast.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let node: HTMLElement;
const seen: { context: BuildContext } = { context: {} };

function Probe() {
  const context = useBuildContext();
  // Without a dependency list this runs after every render, so the context held is the one from
  // the latest render.
  useEffect(() => {
    seen.context = context;
  });
  return null;
}

beforeEach(async () => {
  vi.useFakeTimers();
  node = document.createElement('div');
  document.body.append(node);
  root = createRoot(node);
  await act(async () =>
    root.render(
      <ToastOverlay>
        <Probe />
      </ToastOverlay>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.unmount());
  node.remove();
  toastService.reset();
  vi.useRealTimers();
});

const toasts = () => [...node.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
/**
 * The timers set React state, so the clock moves inside act and the DOM is up to date once the
 * promise resolves.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('shows one toast at a time: the second comes up once the first has faded out, 2350 ms later', async () => {
    await act(async () => {
      Toast.show(seen.context, 'first');
      Toast.show(seen.context, 'second');
    });
    expect(toasts().map((t) => t.textContent)).toEqual(['first']);
    await advance(1999);
    expect(toasts()[0]!.parentElement!.dataset.leaving).toBe('false');
    await advance(1);
    // Fading out for 350 ms, still shown.
    expect(toasts()[0]!.parentElement!.dataset.leaving).toBe('true');
    expect(toasts()[0]!.parentElement!.style.transition).toBe('opacity 350ms');
    await advance(349);
    expect(toasts().map((t) => t.textContent)).toEqual(['first']);
    await advance(1);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    // The second toast has its own full run, 2000 ms shown plus 350 ms fading, after which the
    // queue is empty and nothing is drawn.
    await advance(2350);
    expect(toasts()).toEqual([]);
  });

  it('centres the toast inside the screen inset by 24 at the sides and 50 at top and bottom', async () => {
    await act(async () => void Toast.show(seen.context, 'hi'));
    const overlay = node.querySelector<HTMLElement>('[data-testid="toast-overlay"]')!;
    expect(overlay.style.inset).toBe('50px 24px');
    expect(overlay.style.justifyContent).toBe('center');
    expect(overlay.style.alignItems).toBe('center');
  });

  it.each([
    ['plain', () => Toast.show(seen.context, 'plain'), 'rgba(0, 0, 0, 0.871)', 'rgba(255, 255, 255, 0.702)'],
    ['error', () => ErrorToast.show(seen.context, 'error', { icon: GlobeOff }), 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
  ])('draws the %s look', async (_name, show, background, foreground) => {
    await act(async () => void show());
    const toast = toasts()[0]!;
    expect(normalise(toast.style.backgroundColor)).toBe(background);
    expect(toast.style.borderRadius).toBe('16px');
    const text = [...toast.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === _name)!;
    expect(normalise(text.style.color)).toBe(foreground);
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.whiteSpace).toBe('nowrap');
  });

  it('shows nothing when asked from outside an overlay, and returns the service at once', async () => {
    let returned: unknown;
    await act(async () => {
      // An empty context has no overlay entry, so the service binds to null and the toast runs its
      // time without being drawn.
      returned = Toast.show({}, 'nowhere');
    });
    expect(returned).toBe(toastService);
    expect(toasts()).toEqual([]);
  });
});

/** happy-dom keeps the colour as written; compare in one notation. */
function normalise(css: string): string {
  // Takes only the space-separated form, with or without alpha: rgb(0 0 0 / 0.871) becomes rgba(0,
  // 0, 0, 0.871), while a comma-separated colour is returned as it came.
  const m = /^rgb\((\d+) (\d+) (\d+)(?: \/ ([\d.]+))?\)$/.exec(css);
  if (!m) return css;
  return m[4] === undefined ? `rgb(${m[1]}, ${m[2]}, ${m[3]})` : `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${m[4]})`;
}
