import { useEffect, useLayoutEffect, useState } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { di } from '@/core/architecture/service_registry.ts';
import { valueWithin } from '@/core/utils/time_bound.ts';
import { PermissionsBloc, PermissionsBlocStateInitial } from '@/features/ui/permissions/permissions_bloc.ts';
import { routeTable } from '@/app/navigation/routes.tsx';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { cubitListenTest, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { AccountAuthorizationCubit, type AccountAuthorizationCubitState } from '@/features/ui/account/account_authorization_cubit.ts';
import { AccountAuthorizationDeepLinkWidget } from '@/features/ui/account/account_authorization_deep_link_widget.tsx';
import { rememberSignedIn } from './signed_in_hint.ts';
import { LastValue, clearDownToLaunch, preloadRoutePages, pushOverLaunch, readMainPageAhead, useMounted } from './launch_navigation.ts';

/** The target of a known signed-in flag; none while it is not known. */
export function launchTarget(isSignedIn: boolean | null): string | null {
  if (isSignedIn === null) return null;
  return isSignedIn ? '/prepare_account' : '/permissions';
}

/** The signed-in flag once it is known. */
function knownFlag(cubit: AccountAuthorizationCubit): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (cubit.state.isSignedIn !== null) return resolve(cubit.state.isSignedIn);
    const subscription = cubit.stream.subscribe((state) => {
      if (state.isSignedIn === null) return;
      subscription.unsubscribe();
      resolve(state.isSignedIn);
    });
  });
}

/** How long the launch decision waits for the permissions as they stand before the step draws its waves first. */
const PERMISSIONS_READ_BOUND_MS = 1_000;

/**
 * Signed out: the permissions step's check starts with the decision, and the step is drawn from how the
 * permissions stand (bounded); the request for a missing one follows that state.
 */
function readPermissionsAhead(): Promise<void> {
  if (!di.isRegistered(PermissionsBloc)) return Promise.resolve();
  const bloc = di.get(PermissionsBloc);
  if (!(bloc.state instanceof PermissionsBlocStateInitial)) return Promise.resolve();
  return valueWithin(() => firstValueFrom(bloc.stream.pipe(filter((state) => !(state instanceof PermissionsBlocStateInitial)))).then(() => undefined), PERMISSIONS_READ_BOUND_MS, undefined);
}

/**
 * Resolves once the signed-in flag is known and its route's page has arrived: the start-up waits for it
 * (bounded) before it draws the frame, whose launch route then pushes that route before the frame is painted.
 */
export async function launchDecided(): Promise<void> {
  if (!di.isRegistered(AccountAuthorizationCubit)) return;
  const cubit = di.get(AccountAuthorizationCubit);
  const isSignedIn = await knownFlag(cubit);
  // The next start's runner preloads the main page's code on this hint; a later sign-in or sign-out moves it.
  rememberSignedIn(isSignedIn);
  cubit.stream.subscribe((state) => {
    if (state.isSignedIn !== null) rememberSignedIn(state.isSignedIn);
  });
  const target = launchTarget(isSignedIn);
  // Signed in: the main page's first page is read while the account step is drawn, not once it is.
  if (target === '/prepare_account') readMainPageAhead();
  await Promise.all([target ? routeTable().get(target)?.loadPage() : undefined, target === '/permissions' ? readPermissionsAhead() : undefined]);
}

/** Follows the signed-in flag for changes only and clears the stack down to the launch route. */
export function AccountAuthorizationWidget() {
  const context = useBuildContext();
  const mounted = useMounted();
  const cubit = useStateHolder<AccountAuthorizationCubit>(undefined, AccountAuthorizationCubit);
  const [followed] = useState(() => new LastValue<string>());
  // A flag known when the launch route is first built: its route is pushed before that frame is painted.
  useLayoutEffect(() => {
    const target = launchTarget(cubit.state.isSignedIn);
    if (target && followed.takeChanged(target)) pushOverLaunch(context, target);
  }, [cubit, context, followed]);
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
