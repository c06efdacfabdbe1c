import { Suspense } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { preloadable } from '@/core/ui/preloadable.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Flavor } from '@/flavors/flavor.ts';
import { devPagesOn } from '../../dev/dev_pages_on.ts';

// What follows the sign-in state arrives with the registration; the route itself draws without it.
const launchAuthorization = preloadable(() => import('./launch_authorization.tsx').then((m) => m.default));
const LaunchAuthorization = launchAuthorization.Component;

/** Starts loading the sign-in follower, so that it is there when the registration is. */
export function preloadLaunchAuthorization(): Promise<unknown> {
  return launchAuthorization.preload();
}

function DevLink() {
  const ui = useUiContext();
  return (
    <a href="#/dev/" data-testid="dev-index-link" style={{ position: 'absolute', right: 12, bottom: 12, ...textStyle(poppins(12, 500, ui.colorScheme.onSurface)), color: cssColor(ui.colorScheme.onSurface), opacity: 0.6 }}>
      Development pages
    </a>
  );
}

/**
 * The launch route "/": stays at the bottom of the stack and sends the user
 * on as the sign-in state changes. It draws before the registration has run
 * (`registered` false), and follows the sign-in state once it has.
 */
export function LaunchPage({ registered = true }: { registered?: boolean }) {
  const appName = di.isRegistered(Flavor) ? Flavor.instance.infos.appName : undefined;
  return (
    <section data-testid="launch-route" data-route="/" aria-label={appName} className="app-launch-route" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {registered && (
        <Suspense fallback={null}>
          <LaunchAuthorization />
        </Suspense>
      )}
      {devPagesOn ? <DevLink /> : null}
    </section>
  );
}
