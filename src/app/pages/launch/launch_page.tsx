import { useState } from 'react';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Flavor } from '@/flavors/flavor.ts';
import { AccountAuthorizationCubit, type AccountAuthorizationCubitState } from '@/features/ui/account/account_authorization_cubit.ts';
import { AccountAuthorizationDeepLinkWidget } from '@/features/ui/account/account_authorization_deep_link_widget.tsx';
import { devPagesOn } from '../../application_navigator.tsx';
import { devPages } from '../../dev/dev_pages.ts';
import { LastValue, clearDownToLaunch, useMounted } from './launch_navigation.ts';

/** The target of a known signed-in flag; none while it is not known. */
export function launchTarget(isSignedIn: boolean | null): string | null {
  if (isSignedIn === null) return null;
  return isSignedIn ? '/prepare_account' : '/permissions';
}

/** Follows the signed-in flag for changes only and clears the stack down to the launch route. */
export function AccountAuthorizationWidget() {
  const context = useBuildContext();
  const mounted = useMounted();
  const cubit = useStateHolder<AccountAuthorizationCubit>(undefined, AccountAuthorizationCubit);
  const [followed] = useState(() => new LastValue<string>());
  // The current flag counts too: one known before this part was built would otherwise leave the page empty.
  useStateListener<AccountAuthorizationCubitState>(
    cubit,
    (state) => {
      const target = launchTarget(state.isSignedIn);
      if (target && followed.takeChanged(target)) clearDownToLaunch(context, mounted, target);
    },
    cubitListenTest,
    false,
  );
  return <AccountAuthorizationDeepLinkWidget />;
}

function DevLink() {
  const ui = useUiContext();
  return (
    <a href="#/dev/" data-testid="dev-index-link" style={{ position: 'absolute', right: 12, bottom: 12, ...textStyle(poppins(12, 500, ui.colorScheme.onSurface)), color: cssColor(ui.colorScheme.onSurface), opacity: 0.6 }}>
      Development pages
    </a>
  );
}

/** The launch route "/": stays at the bottom of the stack and sends the user on as the sign-in state changes. */
export function LaunchPage() {
  const ready = di.isRegistered(AccountAuthorizationCubit);
  return (
    <section data-testid="launch-route" data-route="/" aria-label={di.isRegistered(Flavor) ? Flavor.instance.infos.appName : undefined} className="app-launch-route" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {ready && <AccountAuthorizationWidget />}
      {devPagesOn && devPages.length > 0 ? <DevLink /> : null}
    </section>
  );
}
