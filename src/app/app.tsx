import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { AllOtherLicences } from '@packages/all_other_licences/index.ts';
import type { IsolateEntry } from '@platform/isolates/index.ts';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorBuilder } from '@/flavors/flavor_builder.ts';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale, type Locale } from '@/generated/l10n.ts';
import { backgroundEntries } from '@/background_main.ts';
import { ApplicationNavigator } from './application_navigator.tsx';
import { ApplicationStartUp, type StartUpOptions } from './application_start_up.ts';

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
    return new Application(builder, backgroundEntries.runAppInBackground, backgroundEntries.handleRemoteMessageInBackground, options);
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

/**
 * Shows nothing until the start-up sequence has run, then the application
 * frame; an error page only when the registration itself failed.
 */
export function ApplicationShell({ startUp }: { startUp: ApplicationStartUp }) {
  const state = useSyncExternalStore(startUp.subscribe, startUp.getState);
  const title = state.kind === 'started' ? state.flavor.infos.appName : null;
  useEffect(() => {
    if (title !== null) document.title = title;
  }, [title]);
  if (state.kind === 'starting') return null;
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
          <ApplicationNavigator />
        </ToastOverlay>
      </ThemedAndLocalised>
    </main>
  );
}
