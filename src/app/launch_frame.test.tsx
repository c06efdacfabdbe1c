/*
 * Checks the order of the first start-up steps: drawing the launch frame leads to the start-up's
 * prepare step, while start and the preference store stay untouched. The real frame is drawn into
 * a root element, with spies watching the two start-up methods.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { installPlatform, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import { drawLaunchFrame } from '@/main.tsx';
import { ApplicationStartUp } from './application_start_up.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the page runner’s launch frame', () => {
  it('starts loading the start-up’s code once the launch route is painted, before the host has started the application', async () => {
    host = installPlatform();
    // A spy without a replacement still calls through, so the real prepare runs and is merely
    // counted.
    const prepare = vi.spyOn(ApplicationStartUp.prototype, 'prepare');
    const start = vi.spyOn(ApplicationStartUp.prototype, 'start');
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => {
      await drawLaunchFrame(testBuilder(), { push: { initializeApp: async () => {} }, scheduler: { initialize: async () => {} } });
    });
    expect(document.querySelector('[data-testid="app-launch-frame"]')).not.toBeNull();
    // Polls up to 100 times with 10 ms between, about one second in all, and stops at the first
    // recorded call.
    for (let i = 0; i < 100 && prepare.mock.calls.length === 0; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(prepare).toHaveBeenCalledOnce();
    // Nothing of the registration has run: it needs the host, which the runner starts beside.
    expect(start).not.toHaveBeenCalled();
    expect(host.callsOn('preference_store')).toHaveLength(0);
  });
});
