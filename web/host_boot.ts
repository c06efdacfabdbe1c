// The host half of the page's runner, loaded beside the first frame: boots the web host, which then starts the application.
import { bootHost } from '@host/boot.ts';
import { hostPlugins } from '@host/registrations.ts';
import { main } from '@/main.tsx';
import { firstRoutePainted } from '@/core/utils/first_route.ts';
import { backgroundEntryNames as entryNames } from '@/background_entry_names.ts';
import { registerServiceWorkerLater } from './service_worker.ts';
import { showStartFailure } from '@/app/start_failure.ts';

const createWorker = (entry: string) =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: entry });

// The worker's table, in the same order: a callback handle is an index into it.
const backgroundEntryNames =
  import.meta.env.MODE === 'e2e'
    ? import('./e2e_hooks.ts').then((hooks) => [...entryNames, ...Object.keys(hooks.workerEntries)])
    : entryNames;

const booted = bootHost({
  createWorker,
  plugins: hostPlugins(),
  backgroundEntryNames,
  startForeground: main,
  // The camera's modules load once the first route is drawn, not beside it.
  firstRouteDrawn: () => firstRoutePainted(),
  beforeStart:
    import.meta.env.MODE === 'e2e'
      ? async (context) => (await import('./e2e_hooks.ts')).installPageHooks(context)
      : undefined,
});

// After the application's first frame: the worker's install must not compete with the start. A host
// whose code could not arrive shows the failure page over the launch route, which would stay empty.
booted.then(registerServiceWorkerLater, () => showStartFailure());
