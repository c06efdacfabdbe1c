import type { HostPlugin } from '../host_plugin.ts';

export const LIFECYCLE_CHANNEL = 'LifecyclePluginMethodChannel';

type Method = 'onRestart' | 'onResume' | 'onPause' | 'onStop' | 'onTerminate';

export interface LifecycleEnvironment {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  readonly window: Pick<Window, 'addEventListener'>;
}

/**
 * Turns page visibility, pageshow and pagehide into the phone's lifecycle:
 * hidden is pause then stop, shown again is restart then resume, a page
 * that is unloaded for good also terminates. Each change is reported once.
 */
export function followLifecycle(env: LifecycleEnvironment, report: (method: Method) => void): void {
  let state: 'resumed' | 'stopped' | 'terminated' = env.document.visibilityState === 'hidden' ? 'stopped' : 'resumed';
  const stop = () => {
    if (state !== 'resumed') return;
    state = 'stopped';
    report('onPause');
    report('onStop');
  };
  const resume = () => {
    if (state === 'resumed') return;
    state = 'resumed';
    report('onRestart');
    report('onResume');
  };
  env.document.addEventListener('visibilitychange', () => (env.document.visibilityState === 'hidden' ? stop() : resume()));
  env.window.addEventListener('pagehide', (event) => {
    stop();
    if (!(event as PageTransitionEvent).persisted && state !== 'terminated') {
      state = 'terminated';
      report('onTerminate');
    }
  });
  env.window.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) resume();
  });
}

/** Only the foreground installs the lifecycle observer, so reports go to the page. */
export function lifecyclePlugin(env?: LifecycleEnvironment): HostPlugin {
  return {
    name: 'lifecycle',
    register({ page }) {
      followLifecycle(env ?? { document, window }, (method) => void page.invokeMethod(LIFECYCLE_CHANNEL, method).catch(() => {}));
    },
  };
}
