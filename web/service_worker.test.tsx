/*
 * Checks on fake timers that the deferred work runs once: after a page is drawn over the launch
 * route, or at a time bound when none is drawn. Each test builds the body, hands a mock to the
 * deferral and moves the clock by hand. The body and the real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './service_worker.ts';

/** The page as the runner draws it: the launch route, which shows nothing of its own. */
function launchRoute(): HTMLElement {
  document.body.innerHTML = '<div id="root"><section data-testid="launch-route" data-route="/"></section></div>';
  return document.getElementById('root')!;
}

/** A page pushed over the launch route, as the sign-in or the main page is. */
function pushPage(root: HTMLElement, page: string) {
  // Appended beside the launch route's section, which stays in the document as it was.
  root.insertAdjacentHTML('beforeend', `<div data-route="page"><div data-page="${page}"></div></div>`);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the service worker's registration", () => {
  it('waits while only the launch route is drawn, and comes after the paint of the first page', async () => {
    const root = launchRoute();
    const work = vi.fn<() => void>();
    afterFirstScreen(work);
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    pushPage(root, 'SignInPage');
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
    pushPage(root, 'MainPage');
    // A second page and twenty more seconds must not run the work again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('comes after the bound when no page is ever drawn', async () => {
    launchRoute();
    const work = vi.fn<() => void>();
    afterFirstScreen(work, document, 5000);
    // 4900 ms stays short of the 5000 ms bound; the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
