import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { AllOtherLicences } from '@packages/all_other_licences/index.ts';
import type { IsolateEntry } from '@platform/isolates/index.ts';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale, type Locale } from '@/generated/l10n.ts';
import { ApplicationStartUp, type StartUpOptions } from './application_start_up.ts';
import { LaunchPage, preloadLaunchAuthorization } from './pages/launch/launch_page.tsx';

// The route table's navigator and every page behind it arrive with the registration, after the first frame.
const loadNavigator = () => import('./application_navigator.tsx');
const ApplicationNavigator = lazy(() => loadNavigator().then((m) => ({ default: m.ApplicationNavigator })));

/** Starts loading what the frame shows once the start-up has run, beside the registration. */
export function preloadApplicationFrame(): Promise<unknown> {
  return Promise.all([loadNavigator(), preloadLaunchAuthorization()]);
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

/** The supported locale the device prefers. */
export function deviceLocale(): Locale {
  return resolveSupportedLocale(typeof navigator === 'undefined' ? [] : navigator.languages);
}

function ThemedAndLocalised({ theming, children }: { theming: FlavorTheming; children: ReactNode }) {
  return (
    <ThemeScope theming={theming}>
      <L10nScope locale={deviceLocale()}>{children}</L10nScope>
    </ThemeScope>
  );
}

function StartUpErrorPage() {
  const s = useS();
  return (
    <section role="alert" data-testid="start-up-error" className="app-start-up-error">
      <p>{s.orderInfoItemStatusSystemErrorText}</p>
      {/* A registry filled part-way cannot be registered into again: start the page afresh. */}
      <button type="button" className="app-start-up-retry" onClick={() => window.location.reload()}>
        {s.pagePrepareMainActionRetry}
      </button>
    </section>
  );
}

/** The launch route as the first frame draws it, before the registration has run. */
function LaunchFrame({ theming }: { theming: FlavorTheming }) {
  return (
    <main data-testid="app-launch-frame" className="app-frame">
      <ThemedAndLocalised theming={theming}>
        <LaunchPage registered={false} />
      </ThemedAndLocalised>
    </main>
  );
}

/**
 * Draws the launch route at once, while the start-up sequence runs, then the
 * application frame with its navigator; an error page only when the
 * registration itself failed.
 */
export function ApplicationShell({ startUp }: { startUp: ApplicationStartUp }) {
  const state = useSyncExternalStore(startUp.subscribe, startUp.getState);
  const title = state.kind === 'started' ? state.flavor.infos.appName : null;
  useEffect(() => {
    if (title !== null) document.title = title;
  }, [title]);
  if (state.kind === 'starting') return <LaunchFrame theming={startUp.theming} />;
  if (state.kind === 'failed') {
    return (
      <ThemedAndLocalised theming={startUp.theming}>
        <StartUpErrorPage />
      </ThemedAndLocalised>
    );
  }
  return (
    <main data-testid="app-frame" className="app-frame">
      <ThemedAndLocalised theming={state.flavor.theming}>
        <ToastOverlay>
          <Suspense fallback={<LaunchPage registered={false} />}>
            <ApplicationNavigator />
          </Suspense>
        </ToastOverlay>
      </ThemedAndLocalised>
    </main>
  );
}
