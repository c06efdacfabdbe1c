import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformInfoPlugin } from '@packages/platform_info/index.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';
import { S } from '@/generated/l10n.ts';
import { Application, ApplicationShell, deviceLocale, preloadApplicationFrame } from './app/app.tsx';
// oxlint-disable-next-line import/no-unassigned-import -- the page's base rules load for their effect
import './app/base.css';
import { startUpServices } from './start_up_services.ts';

/** The foreground entry: the host calls it once the channels are linked. */
export function main(): void {
  void doRunAppInForeground(AppFlavor.provideBuilder(PlatformInfoPlugin));
}

export async function doRunAppInForeground(builder: FlavorBuilder, services = startUpServices): Promise<Application> {
  // The device language's table arrives while the registration runs, not after it.
  S.prefetch(deviceLocale());
  const app = await Application.instantiate(builder, { push: services.push, preload: preloadApplicationFrame });
  const node = document.getElementById('root');
  if (!node) throw new Error('missing #root');
  createRoot(node).render(
    <StrictMode>
      <ApplicationShell startUp={app.startUp} />
    </StrictMode>,
  );
  // After the first frame, which shows the launch route, and outside React: a
  // screen built twice in development must not register twice.
  afterFirstFrame(() => {
    void app.startUp.start();
    services.scheduler.initialize('callbackDispatcher', { isInDebugMode: false }).catch(() => {});
  });
  return app;
}

/** Runs `work` once the browser has painted the frame being prepared now (a plain timer where nothing paints). */
export function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs before that paint; the timer it sets runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
