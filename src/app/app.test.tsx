import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The start-up imports the registration on first use; loaded with this file, the runner's transform of it stays out of the tests' time.
// oxlint-disable-next-line import/no-unassigned-import -- loaded for the module cache
import '@/dependency_injection/inject_from_foreground.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { installPlatform, testBuilder } from '@/dependency_injection/testing/platform_answers.ts';
import { resetMessagesForTest } from '@/generated/intl/messages_all.ts';
import { doRunAppInForeground } from '@/main.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  di.reset();
  resetMessagesForTest();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const services = (scheduled: string[]) => ({
  push: { initializeApp: async () => {} },
  scheduler: {
    initialize: async (entry: string, o: { isInDebugMode: boolean }) => void scheduled.push(`${entry} ${o.isInDebugMode}`),
  },
});

async function boot(scheduled: string[] = []) {
  document.body.innerHTML = '<div id="root"></div>';
  const root = document.getElementById('root')!;
  let app!: Awaited<ReturnType<typeof doRunAppInForeground>>;
  await act(async () => {
    app = await doRunAppInForeground(testBuilder(), services(scheduled));
  });
  return { root, app };
}

const until = async (check: () => boolean) => {
  // The registration's code is loaded on first use, which under the test runner's transform takes seconds.
  for (let i = 0; i < 1500 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  return check();
};

describe('the foreground entry', () => {
  it('draws the launch route at once, then the frame once the start-up has run, registering once under StrictMode', async () => {
    host = installPlatform();
    const scheduled: string[] = [];
    const { root, app } = await boot(scheduled);
    // Before the registration: the launch route alone, with nothing that follows the sign-in state.
    expect(root.querySelector('[data-testid="app-launch-frame"] [data-testid="launch-route"]')).not.toBeNull();
    expect(app.startUp.getState().kind).toBe('starting');
    expect(host.callsOn('preference_store')).toHaveLength(0);
    expect(await until(() => root.querySelector('[data-testid="app-frame"] [data-testid="launch-route"]') !== null)).toBe(true);
    expect(root.querySelector('[data-testid="app-launch-frame"]')).toBeNull();
    expect(document.title).toBe('Pelmorant');
    expect(host.callsOn('preference_store')).toHaveLength(1);
    expect(app.runAppInBackground).toBeTypeOf('function');
    expect(app.handleRemoteMessageInBackground).toBeTypeOf('function');
    // Signed out, the launch route leads on to the permissions step; the fake platform has no permissions service.
    expect(await until(() => root.querySelector('[data-testid="permissions-page"]') !== null)).toBe(true);
    // The scheduler's host module is not needed by that route: it is initialised after it.
    expect(await until(() => scheduled.length > 0)).toBe(true);
    expect(scheduled).toEqual(['callbackDispatcher false']);
  }, 30_000);

  it('shows the error page when the registration fails, and its retry reloads the page', async () => {
    host = installPlatform({ preference_store: () => Promise.reject(new Error('store gone')) });
    const reload = vi.fn<() => void>();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    const { root } = await boot();
    expect(await until(() => root.querySelector('[data-testid="start-up-error"]') !== null)).toBe(true);
    const retry = root.querySelector('button')!;
    expect(retry.textContent).toBe('Retry');
    await act(async () => retry.click());
    expect(reload).toHaveBeenCalledOnce();
    expect(root.querySelector('[data-testid="app-frame"]')).toBeNull();
  }, 30_000);
});
