import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '@platform/frames/index.ts';
import { afterFirstRoute } from '@/core/utils/first_route.ts';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import type { EarlyPageLooks } from '@/app/pages/launch/early_first_page.tsx';
import type { PlatformInfo, PlatformInfoReader } from '@/flavors/platform_info_reader.ts';
import { AppFlavor } from '@/generated/flavor/app_flavor.ts';
import { Application, ApplicationShell, decideLaunch, preloadApplicationFrame } from './app/app.tsx';
import { startUpServices } from './start_up_services.ts';

let platformInfoAsked: Promise<PlatformInfo | null> | null = null;

/**
 * The platform-info plug-in, whose channels load with the host rather than before the first frame. It is
 * asked once, as soon as the host has linked the page: the flavor's build after the first frame then finds
 * the answer there instead of waiting for the plug-in's code and the host's reply.
 */
const platformInfo: PlatformInfoReader = {
  getPlatformInfo: () =>
    (platformInfoAsked ??= import('@packages/platform_info/index.ts').then(
      (m) => m.PlatformInfoPlugin.getPlatformInfo(),
      () => null,
    )),
};

let drawn: Promise<Application> | null = null;

/** The flavor's themes, as the first frame draws with them, and its sign-in types: the runner draws a page with them before it. */
export function firstFrameLooks(builder: FlavorBuilder = AppFlavor.provideBuilder(platformInfo)): EarlyPageLooks {
  return { theming: builder.theming.build(), authSettings: builder.authSettings.build() };
}

/**
 * Draws the launch route now, before the host has booted: the page's runner
 * calls it first, so the first frame waits neither for the tab lock nor for
 * the host's modules. Later calls give the first drawing.
 */
export function drawLaunchFrame(builder: FlavorBuilder = AppFlavor.provideBuilder(platformInfo), services = startUpServices): Promise<Application> {
  return (drawn ??= draw(builder, services));
}

async function draw(builder: FlavorBuilder, services: typeof startUpServices): Promise<Application> {
  const app = await Application.instantiate(builder, { push: services.push, preload: preloadApplicationFrame, decideLaunch });
  const node = document.getElementById('root');
  if (!node) throw new Error('missing #root');
  createRoot(node).render(
    <StrictMode>
      <ApplicationShell startUp={app.startUp} />
    </StrictMode>,
  );
  // The start-up's code evaluates while the host boots, once the launch route is on the screen.
  afterPaint(() => app.startUp.prepare());
  return app;
}

/** The foreground entry: the host calls it once the channels are linked. */
export function main(): void {
  // A failure is met again, and absorbed, by the flavor's build.
  platformInfo.getPlatformInfo().catch(() => {});
  void doRunAppInForeground(AppFlavor.provideBuilder(platformInfo));
}

/** Starts the application over the launch route the runner drew, or draws it first (tests). */
export async function doRunAppInForeground(builder: FlavorBuilder, services = startUpServices): Promise<Application> {
  const app = await (drawn ?? draw(builder, services));
  // After the first frame, which shows the launch route, and outside React: a
  // screen built twice in development must not register twice.
  afterFirstFrame(() => {
    void app.startUp.start();
  });
  // The first route does not need it: it is initialised once that route is painted (bounded).
  void afterFirstRoute(() => services.scheduler.initialize('callbackDispatcher', { isInDebugMode: false })).catch(() => {});
  return app;
}

/** Runs `work` once the browser has painted the frame being prepared now (a plain timer where nothing paints). */
export const afterFirstFrame = afterPaint;
