import { Component, Suspense, useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AllOtherLicences } from '@packages/all_other_licences/index.ts';
import type { IsolateEntry } from '@platform/isolates/index.ts';
import { CodeLoadError, preloadable } from '@/core/ui/preloadable.tsx';
import { showStartFailure } from './start_failure.ts';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { ApplicationStartUp, type StartUpOptions } from './application_start_up.ts';
import { LaunchPage, preloadLaunchAuthorization } from './pages/launch/launch_page.tsx';
import { endEarlyPage } from './pages/launch/first_page_guess.ts';

// The route table's navigator and every page behind it arrive with the registration, after the first frame.
// Preloaded beside the registration, they draw in the frame after it without suspending.
const loadFrames = () => import('./application_frames.tsx');
const applicationFrame = preloadable(() => import('./application_navigator.tsx').then((m) => m.ApplicationFrame));
const themedAndLocalised = preloadable(() => loadFrames().then((m) => m.ThemedAndLocalised));
const failedFrame = preloadable(() => loadFrames().then((m) => m.FailedFrame));
const ApplicationFrame = applicationFrame.Component;
const ThemedAndLocalised = themedAndLocalised.Component;
const FailedFrame = failedFrame.Component;

/** Starts loading what the frame shows once the start-up has run, beside the registration, and the device language's table. */
export function preloadApplicationFrame(): Promise<unknown> {
  return Promise.all([
    applicationFrame.preload(),
    themedAndLocalised.preload(),
    failedFrame.preload(),
    preloadLaunchAuthorization(),
    loadFrames().then((m) => m.prefetchDeviceLocale()),
  ]);
}

/** Once registered: the sign-in state read, so that the frame's first drawing pushes the route it decides. */
export function decideLaunch(): Promise<unknown> {
  return import('./pages/launch/launch_authorization.tsx').then((m) => m.launchDecided());
}

/** A background entry whose table loads when the entry first runs: the page itself never needs the background registrations. */
function entryFromTable(name: 'runAppInBackground' | 'handleRemoteMessageInBackground'): IsolateEntry {
  return async (input) => (await import('@/background_main.ts')).backgroundEntries[name](input);
}

/** The root of the user interface with its flavor builder and the two background entries it keeps in the build. */
export class Application {
  readonly startUp: ApplicationStartUp;

  private constructor(
    readonly builder: FlavorBuilder,
    readonly runAppInBackground: IsolateEntry,
    readonly handleRemoteMessageInBackground: IsolateEntry,
    options: StartUpOptions,
  ) {
    this.startUp = new ApplicationStartUp(builder, options);
  }

  static async instantiate(builder: FlavorBuilder, options: StartUpOptions): Promise<Application> {
    await AllOtherLicences.yolo();
    return new Application(builder, entryFromTable('runAppInBackground'), entryFromTable('handleRemoteMessageInBackground'), options);
  }
}

/** The launch route as the first frame draws it, before the registration has run. */
function LaunchFrame({ theming }: { theming: FlavorTheming }) {
  // The route shows no text yet: the message catalogue arrives with the frame after it.
  return (
    <main data-testid="app-launch-frame" className="app-frame">
      <ThemeScope theming={theming}>
        <LaunchPage registered={false} />
      </ThemeScope>
    </main>
  );
}

/**
 * Code of the frame or of the launch route that could not arrive: the failure page with its retry takes
 * the screen. Any other error goes on up as before.
 */
export class StartCodeBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadError) showStartFailure();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof CodeLoadError) return null;
    throw error;
  }
}

/**
 * Draws the launch route at once, while the start-up sequence runs, then the
 * application frame with its navigator; an error page only when the
 * registration itself failed, and the failure page when their code could not
 * be loaded.
 */
export function ApplicationShell({ startUp }: { startUp: ApplicationStartUp }) {
  return (
    <StartCodeBoundary>
      <ShellContent startUp={startUp} />
    </StartCodeBoundary>
  );
}

function ShellContent({ startUp }: { startUp: ApplicationStartUp }) {
  const state = useSyncExternalStore(startUp.subscribe, startUp.getState);
  const title = state.kind === 'started' ? state.flavor.infos.appName : null;
  useEffect(() => {
    if (title !== null) document.title = title;
  }, [title]);
  // A page the runner drew before the start must not stay over the error page.
  const failed = state.kind === 'failed';
  useLayoutEffect(() => {
    if (failed) endEarlyPage();
  }, [failed]);
  if (state.kind === 'starting') return <LaunchFrame theming={startUp.theming} />;
  if (state.kind === 'failed') {
    return (
      <Suspense fallback={null}>
        <FailedFrame theming={startUp.theming} />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<LaunchFrame theming={state.flavor.theming} />}>
      <main data-testid="app-frame" className="app-frame">
        <ThemedAndLocalised theming={state.flavor.theming}>
          <ApplicationFrame />
        </ThemedAndLocalised>
      </main>
    </Suspense>
  );
}
