// The page's runner: boots the web host, which then starts the application.
import { bootHost } from '@host/boot.ts';
import { hostPlugins } from '@host/registrations.ts';
import { main } from '@/main.tsx';

const createWorker = (entry: string) =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: entry });

void bootHost({
  createWorker,
  plugins: hostPlugins,
  startForeground: main,
  beforeStart:
    import.meta.env.MODE === 'e2e'
      ? async (context) => (await import('./e2e_hooks.ts')).installPageHooks(context)
      : undefined,
});
