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

const services = { push: { initializeApp: async () => {} }, scheduler: { initialize: async () => {} } };

describe('the started shell in a browser', () => {
  it('draws the frame in the commit that starts it, never the launch frame again, and leads on to the permissions step', async () => {
    host = installPlatform();
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const app = await doRunAppInForeground(testBuilder(), services);
    // Every launch frame drawn once the state says started: a suspended part would put the launch frame back as its fallback.
    let redrawn = 0;
    const observer = new MutationObserver((records) => {
      if (app.startUp.getState().kind !== 'started') return;
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-testid="app-launch-frame"]')) redrawn++;
    });
    observer.observe(root, { childList: true, subtree: true });
    const permissions = await new Promise<boolean>((resolve) => {
      const check = setInterval(() => {
        if (!root.querySelector('[data-testid="permissions-page"]')) return;
        clearInterval(check);
        resolve(true);
      }, 5);
      setTimeout(() => resolve(false), 20_000);
    });
    observer.disconnect();
    expect(permissions).toBe(true);
    expect(redrawn).toBe(0);
  }, 30_000);
});
