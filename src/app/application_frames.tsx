import type { ReactNode } from 'react';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorTheming } from '@/flavors/flavor_themes.ts';
import { S } from '@/generated/l10n.ts';
import { deviceLocale } from '@/generated/locales.ts';

// What the shell shows once the start-up has run or failed: loaded after the
// first frame, with the message catalogue, which the launch route does not need.

/** Starts fetching the device language's table, so that it has arrived when the frame needs it. */
export function prefetchDeviceLocale(): void {
  S.prefetch(deviceLocale());
}

export function ThemedAndLocalised({ theming, children }: { theming: FlavorTheming; children: ReactNode }) {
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

/** The error page, when the registration itself failed. */
export function FailedFrame({ theming }: { theming: FlavorTheming }) {
  return (
    <ThemedAndLocalised theming={theming}>
      <StartUpErrorPage />
    </ThemedAndLocalised>
  );
}
