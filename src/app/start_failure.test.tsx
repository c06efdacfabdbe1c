/*
 * Tests the page shown when the start's code cannot be loaded, first by calling it directly, then
 * through the boundary that should trigger it. The second test renders a lazily loaded part under
 * that boundary, with another boundary above to record what is passed on. Together its two rows
 * separate a failed load from an ordinary error.
 */
import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from '@/core/ui/preloadable.tsx';
import { messagesDe } from '@/generated/intl/messages_de.ts';
import { StartCodeBoundary } from './app.tsx';
import { showStartFailure } from './start_failure.ts';

// Tells React that this environment supports act; without it React warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The failure page is appended to the body outside any React root, so unmounting does not remove
// it. A leftover would also make the next call return early.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const failure = () => document.querySelector('[data-testid="start-failure"]');

/** What reaches the boundary above. */
class Above extends Component<{ children: ReactNode; caught: (e: unknown) => void }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Rendering null after an error keeps the failing child from being rendered again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.caught(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

describe("the start's failure page", () => {
  it('says so in the device language, once, and its retry loads the page afresh', () => {
    const reload = vi.fn<() => void>();
    // The retry reads location from the document's window, so a copy with a mocked reload is
    // returned in its place and nothing really reloads.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    showStartFailure(document, ['de-AT', 'en']);
    // The second call must find the first page and add nothing.
    showStartFailure(document, ['de-AT', 'en']);
    expect(document.querySelectorAll('[data-testid="start-failure"]')).toHaveLength(1);
    const german = messagesDe().messages as Readonly<Record<string, unknown>>;
    expect(failure()!.getAttribute('role')).toBe('alert');
    expect(failure()!.querySelector('p')!.textContent).toBe(german['pageStartUpLoadFailedMessage']);
    const retry = failure()!.querySelector('button')!;
    expect(retry.textContent).toBe(german['pageStartUpLoadFailedAction']);
    retry.click();
    expect(reload).toHaveBeenCalledOnce();
  });

  // With a load error the loader rejects and nothing may reach the upper boundary. With null it
  // resolves to a component that throws while rendering, and that error must arrive above.
  it.each([
    ['code that cannot be loaded: the failure page', new TypeError('Failed to fetch dynamically imported module'), true, null],
    ['any other error: not taken for one, and passed on up', null, false, 'a bug'],
  ])('%s', async (_name, loadError, shown, passedOn) => {
    const caught: unknown[] = [];
    const part = preloadable<object>(async () => {
      if (loadError) throw loadError;
      return function Broken(): never {
        throw new Error('a bug');
      };
    });
    const node = document.body.appendChild(document.createElement('div'));
    // Silences React's default logging of caught errors, which are expected here.
    const root = createRoot(node, { onCaughtError: () => {} });
    await act(async () => {
      root.render(
        <Above caught={(e) => caught.push(e)}>
          <StartCodeBoundary>
            <part.Component />
          </StartCodeBoundary>
        </Above>,
      );
      // Gives the loader's promise time to settle and React time to render the result, all within
      // act.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(failure() !== null).toBe(shown);
    expect(caught.map((e) => (e instanceof Error ? e.message : e))).toEqual(passedOn ? [passedOn] : []);
    act(() => root.unmount());
  });
});
