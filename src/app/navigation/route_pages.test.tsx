/*
 * Drives RoutePage through its loading, failed and loaded states with a page group whose import
 * settles only when the test says so. heldPages builds that group and show mounts an element
 * inside the locale, media and theme scopes. A load has to start before release is called, because
 * the resolver exists only once the importer has run; the tests get there by mounting the page, by
 * retrying or by calling load themselves.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { lightMedia } from '@/app/widgets/testing/harness.tsx';
import { featureGroup } from '@/core/architecture/feature_group.ts';
import { RoutePage, routePages, type RoutePageModule } from './route_pages.tsx';

// React reads this flag to know that act is in use; without it, updates wrapped in act log a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => {
  document.body.innerHTML = '';
});

function Page({ argument }: { argument?: unknown }) {
  return <p data-testid="page">page {String(argument)}</p>;
}

/** Pages whose module arrives when the test says, failing the first time when asked to. */
function heldPages(failFirst = false) {
  // Its only job is to be listed in needs, so a test can see that loading the pages loaded it too.
  const needed = featureGroup('needed', async () => ({ ready: true }));
  let attempts = 0;
  let release!: () => void;
  const pages = routePages('held', () => {
    attempts++;
    // A rejected attempt leaves release unassigned; only the next attempt creates a promise that
    // can be released.
    if (failFirst && attempts === 1) return Promise.reject(new Error('chunk gone'));
    return new Promise<{ routePageModule: RoutePageModule }>((resolve) => {
      release = () => resolve({ routePageModule: { pages: { Page }, needs: [needed] } });
    });
  });
  // Both are functions because the variables change later: returned directly, release would be
  // undefined and attempts would stay 0.
  return { pages, needed, release: () => release(), attempts: () => attempts };
}

async function show(element: React.ReactNode) {
  const node = document.createElement('div');
  document.body.append(node);
  // The async act also runs effects, so RoutePage has already asked for its pages when show
  // returns.
  await act(async () =>
    createRoot(node).render(
      <L10nScope locale={{ languageCode: 'en' }}>
        <MediaQuery data={lightMedia}>
          <ThemeScope theming={new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark())}>{element}</ThemeScope>
        </MediaQuery>
      </L10nScope>,
    ),
  );
  return node;
}

const fallback = (name: string) => <p data-testid="placeholder">{name}</p>;

describe('a route whose pages load on first navigation', () => {
  it('shows its loading state until the pages and the groups they need are there, then the page with its argument', async () => {
    const held = heldPages();
    const node = await show(<RoutePage pages={held.pages} name="Page" argument={7} fallback={fallback} />);
    expect(node.querySelector('[data-testid="route-loading"]')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => held.release());
    // Several promise steps follow the release, among them loading the needs, so the page is
    // polled for.
    await vi.waitFor(() => expect(node.querySelector('[data-testid="page"]')?.textContent).toBe('page 7'));
    expect(held.needed.isLoaded).toBe(true);
  });

  it('shows the error and a retry when the pages could not arrive, and the page after the retry', async () => {
    const held = heldPages(true);
    const node = await show(<RoutePage pages={held.pages} name="Page" fallback={fallback} />);
    await vi.waitFor(() => expect(node.querySelector('[data-testid="route-loading"][data-failed]')).not.toBeNull());
    expect(node.querySelector('[role="alert"]')?.textContent).toBe('A system error occurred. Please try again later.');
    await act(async () => node.querySelector('button')!.click());
    // The second import must have begun before the release, or there would be no pending promise
    // to resolve.
    await vi.waitFor(() => expect(held.attempts()).toBe(2));
    await act(async () => held.release());
    await vi.waitFor(() => expect(node.querySelector('[data-testid="page"]')).not.toBeNull());
  });

  it('builds a name its module does not hold as the fallback, at once once loaded', async () => {
    const held = heldPages();
    // Loaded before mounting, so RoutePage starts as loaded and the placeholder is there without
    // any waiting.
    const load = held.pages.load();
    held.release();
    await load;
    const node = await show(<RoutePage pages={held.pages} name="LaterPage" fallback={fallback} />);
    expect(node.querySelector('[data-testid="placeholder"]')?.textContent).toBe('LaterPage');
  });
});
