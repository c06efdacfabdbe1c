import { useEffect, useState } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { AccountAuthorizationCubit, type AccountAuthorizationCubitState } from '@/features/ui/account/account_authorization_cubit.ts';
import { AccountAuthorizationDeepLinkWidget } from '@/features/ui/account/account_authorization_deep_link_widget.tsx';
import { LastValue, clearDownToLaunch, preloadRoutePages, useMounted } from './launch_navigation.ts';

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

/** The launch route's follower of the sign-in state, once its holder is registered. */
export default function LaunchAuthorization() {
  const context = useBuildContext();
  // Whichever way the flag decides, its step is in the launch flow's pages: they load while it is read.
  useEffect(() => preloadRoutePages(context, ['/permissions', '/prepare_account']), [context]);
  return di.isRegistered(AccountAuthorizationCubit) ? <AccountAuthorizationWidget /> : null;
}
