import { afterPaint } from '@platform/frames/index.ts';

/** The pages on top of the route stack; the launch route beneath them draws none of its own. */
const TOP_PAGES = '[data-route="page"]:not([aria-hidden]) [data-page]';
/** What a page shows while it waits: the waves, or the loading state of a route whose code is arriving. */
const WAITING = '[aria-busy="true"]';
/** Marks the first page the page's runner drew before the application started: the start's own pages replace it. */
export const EARLY_PAGE_ATTRIBUTE = 'data-early-page';

let shown = false;

/**
 * Whether a page of the application on top shows something to read: a page that only waits, or shows nothing
 * yet, does not count, nor does the runner's early drawing of one.
 */
export function contentOnTop(root: ParentNode): boolean {
  for (const page of root.querySelectorAll(TOP_PAGES)) if (!page.closest(`[${EARLY_PAGE_ATTRIBUTE}]`) && !page.querySelector(WAITING) && page.textContent?.trim()) return true;
  return false;
}

/**
 * Whether the start has shown its first content: a page on top with something to read, now or earlier.
 * Before it, the launch flow's steps that only wait and move on by themselves are still the start's
 * first route.
 */
export function firstContentShown(root: ParentNode | null = globalThis.document ?? null): boolean {
  if (!shown && root !== null && contentOnTop(root)) shown = true;
  return shown;
}

/** A start that never shows content (a failed start, a tab that waits for another) runs what waits for it after this. */
export const FIRST_CONTENT_BOUND_MS = 15_000;

/** Runs `work` once, after the paint that shows the start's first content, or after the bound. */
export function afterFirstContent(work: () => void, root: Document = document, boundMs = FIRST_CONTENT_BOUND_MS): void {
  let done = false;
  const observer = new MutationObserver(() => {
    if (firstContentShown(root)) run();
  });
  const timer = setTimeout(() => run(), boundMs);
  function run() {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    afterPaint(work);
  }
  if (firstContentShown(root)) run();
  else observer.observe(root.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-busy', 'aria-hidden'] });
}

/** A fresh start, for tests that start more than once in one isolate. */
export function resetFirstContentForTesting(): void {
  shown = false;
}
