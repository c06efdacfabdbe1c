/*
 * Starts the application against a fake host and watches the document while the launch frame gives
 * way to the application frame. A mutation observer gathers what is inserted from the moment it is
 * attached, and the expectations are read once it has been disconnected. What counts is the moment
 * of the switch, not only the page that stands at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { installPlatform, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import { doRunAppInForeground } from '@/main.tsx';

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  di.reset();
  resetMessagesForTest();
  document.body.innerHTML = '';
});

/**
 * Push answers at once here, so its bound plays no part in when the state turns to started.
 */
const services = { push: { initializeApp: async () => {} }, scheduler: { initialize: async () => {} } };

describe('the started shell in a browser', () => {
  it('draws the frame in the commit that starts it with the permissions step already on the launch route, never the launch frame again', async () => {
    host = installPlatform();
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const app = await doRunAppInForeground(testBuilder(), services);
    // Every launch frame drawn once the state says started: a suspended part would put the launch frame back as its fallback.
    let redrawn = 0;
    // What the frame held when it was first inserted, and whether a route ever drew its loading state.
    let stepInFirstFrame: boolean | null = null;
    let routeLoading = false;
    const observer = new MutationObserver((records) => {
      if (root.querySelector('[data-testid="route-loading"]')) routeLoading = true;
      // Insertions reported before the start are passed over, since a launch frame is expected
      // then.
      if (app.startUp.getState().kind !== 'started') return;
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches('[data-testid="app-launch-frame"]')) redrawn++;
          // The null test keeps the first insertion's answer: a frame put in later cannot turn a
          // false into a true.
          if (stepInFirstFrame === null && n.matches('[data-testid="app-frame"]')) stepInFirstFrame = n.querySelector('[data-testid="permissions-page"]') !== null;
        }
      }
    });
    observer.observe(root, { childList: true, subtree: true });
    const permissions = await new Promise<boolean>((resolve) => {
      const check = setInterval(() => {
        if (!root.querySelector('[data-testid="permissions-page"]')) return;
        clearInterval(check);
        resolve(true);
      }, 5);
      // Resolving with false after 20 seconds, inside the test's own limit of 30, lets a missing
      // page show as a failed expectation.
      setTimeout(() => resolve(false), 20_000);
    });
    observer.disconnect();
    expect(permissions).toBe(true);
    expect(redrawn).toBe(0);
    expect(stepInFirstFrame).toBe(true);
    expect(routeLoading).toBe(false);
  }, 30_000);
});
