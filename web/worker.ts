// Every background isolate runs in this worker; the host names the entry.
import { bootWorker } from '@host/worker_bootstrap.ts';
import { backgroundEntries } from '@/background_main.ts';

bootWorker(
  import.meta.env.MODE === 'e2e'
    ? import('./e2e_hooks.ts').then((hooks) => ({ ...backgroundEntries, ...hooks.workerEntries }))
    : backgroundEntries,
);
