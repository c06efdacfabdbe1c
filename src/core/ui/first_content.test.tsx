/*
 * Checks when the start counts as having shown its first content, and that waiting work runs once
 * after it or after the time bound. The tests build route and page markup by hand, change it as
 * the launch flow would, and move fake timers forward so that observer callbacks and the bound can
 * run. The answer is remembered in module state, so it has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, firstContentShown, resetFirstContentForTesting } from './first_content.ts';

/** The page as the runner draws it: the launch route, which shows nothing of its own. */
function launchRoute(): HTMLElement {
  // The route value here is "/" and not "page", so the selector for top pages does not match this
  // section.
  document.body.innerHTML = '<div id="root"><section data-testid="launch-route" data-route="/"></section></div>';
  return document.getElementById('root')!;
}

/** A page pushed over the launch route: with text, with only its busy indicator (a step that reads), or empty (a step that has read and moves on). */
function pushPage(root: HTMLElement, page: string, shows: 'text' | 'waiting' | 'nothing' = 'text'): HTMLElement {
  // The blank in the empty variant is trimmed away by the check, so it does not count as text.
  const body = { text: '<p>text</p>', waiting: '<div role="progressbar" aria-busy="true"></div>', nothing: '<div> </div>' }[shows];
  root.insertAdjacentHTML('beforeend', `<div data-route="page"><div data-page="${page}">${body}</div></div>`);
  return root.lastElementChild as HTMLElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Once true, the remembered answer stays true; without this reset a later test would start with
  // content already shown.
  resetFirstContentForTesting();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the start's first content", () => {
  it('waits while only the launch route and waiting steps are drawn, and comes after the paint of the first page with content', async () => {
    const root = launchRoute();
    const work = vi.fn<() => void>();
    afterFirstContent(work);
    const step = pushPage(root, 'PrepareAccountPage', 'waiting');
    await vi.advanceTimersByTimeAsync(2000);
    // The step has read and shows nothing while it moves on.
    step.querySelector('[aria-busy]')!.remove();
    // Only 4000 ms have passed by now, well under the default bound of 15 000, so the bound cannot
    // be what runs the work.
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    expect(firstContentShown()).toBe(false);
    // Then its text.
    step.querySelector('[data-page]')!.insertAdjacentHTML('beforeend', '<p>Retry</p>');
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
    expect(firstContentShown()).toBe(true);
    pushPage(root, 'MainPage');
    // Goes past the default bound, to show that the timer does not run the work a second time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("does not count the runner's early drawing of a page, only the application's own", () => {
    const root = launchRoute();
    // This drawing has the route, the page and the text that would count; only the early-page
    // attribute around it rules it out.
    document.body.insertAdjacentHTML('beforeend', '<div data-early-page="/permissions"><div data-route="page"><div data-page="PermissionsPage"><p>Camera</p></div></div></div>');
    expect(firstContentShown()).toBe(false);
    pushPage(root, 'PermissionsPage');
    expect(firstContentShown()).toBe(true);
  });

  it('does not count a page covered by another, and stays shown once it was', () => {
    const root = launchRoute();
    const covered = pushPage(root, 'SignInPage');
    // The selector tests for the presence of the attribute, so a covered page is left out whatever
    // its text.
    covered.setAttribute('aria-hidden', 'true');
    pushPage(root, 'PrepareAccountPage', 'waiting');
    expect(firstContentShown()).toBe(false);
    covered.removeAttribute('aria-hidden');
    expect(firstContentShown()).toBe(true);
    covered.remove();
    // Only the waiting page is left, yet the answer holds because it was remembered at the
    // previous check.
    expect(firstContentShown()).toBe(true);
  });

  it('comes after the bound when no content is ever drawn', async () => {
    pushPage(launchRoute(), 'PermissionsPage', 'waiting');
    const work = vi.fn<() => void>();
    afterFirstContent(work, document, 5000);
    await vi.advanceTimersByTimeAsync(4900);
    expect(work).not.toHaveBeenCalled();
    // The total is now 5100 ms: the bound fires at 5000, and the rest leaves time for the paint
    // step before the work.
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
