/*
 * Checks that the launch decision settles only once the flag is known and the step's page has
 * arrived. Each case registers a holder with a known flag, starts `launchDecided`, lets a timer
 * turn pass so that the page load has been asked for, then calls `pageArrives` and awaits the
 * decision. That order matters: `pageArrives` is replaced on each load, so calling it too early
 * leaves the decision pending.
 */
import { EMPTY, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { AccountAuthorizationCubit, AccountAuthorizationCubitState } from '@/features/ui/account/account_authorization_cubit.ts';
import { OrderInfosBloc } from '@/features/ui/order/order_infos_bloc.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { GetPermissions, Permission, PermissionsRepository, ReadPermissions } from '@/features/domain/permissions/permissions.ts';
import { PermissionsDatasourceImpl, PermissionsRepositoryImpl } from '@/features/data/permissions/permissions_datasource.ts';
import { platformPermissions } from '@/features/data/permissions/permissions_platform.ts';
import { PermissionsBloc, PermissionsBlocStateNotAllGranted } from '@/features/ui/permissions/permissions_bloc.ts';
import { launchDecided } from './launch_authorization.tsx';
import { SIGNED_IN_HINT_KEY, signedInBefore } from './signed_in_hint.ts';

/** The launch step's page, which arrives when the test says so. */
let pageArrives: () => void = () => {};
// Vitest hoists this mock above the imports; the factory touches `pageArrives` only when a page is
// loaded, after the variable is set up. `get` ignores the route name, so both targets share one
// page.
vi.mock('@/app/navigation/routes.tsx', () => ({
  routeTable: () => ({ get: () => ({ loadPage: () => new Promise<void>((resolve) => (pageArrives = resolve)) }) }),
}));

// Registrations must not outlive a case: without a registered `PermissionsBloc`, the signed-out
// decision skips the permissions read and waits for the page alone.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  di.reset();
});

/** The page's local storage, which the node tests lack. */
function stubStorage(): Map<string, string> {
  const items = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  });
  return items;
}

describe('the launch decision', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])("%s: reads the main page's first page ahead while the step's page arrives, and waits for none of it", async (_, signedIn, reads) => {
    // A read that never settles proves the decision does not wait for it: awaiting it would hang
    // the signed-in case.
    const readAhead = vi.spyOn(OrderInfosBloc, 'readAhead').mockImplementation(() => new Promise<void>(() => {}));
    di.registerSingleton(AccountAuthorizationCubit, { state: new AccountAuthorizationCubitState(signedIn), stream: EMPTY } as unknown as AccountAuthorizationCubit);
    let decided = false;
    const decision = launchDecided().then(() => (decided = true));
    // The holder's code is imported first.
    await new Promise((r) => setTimeout(r, 50));
    // The 50 ms cover the dynamic import in `readMainPageAhead`, which calls `readAhead` only once
    // the module has loaded.
    expect(readAhead).toHaveBeenCalledTimes(reads);
    expect(decided).toBe(false);
    pageArrives();
    await decision;
    expect(decided).toBe(true);
  });

  it.each([
    { flag: true, then: false },
    { flag: false, then: true },
  ])('keeps the hint the next start preloads the main page on: $flag, then $then once the flag changes', async ({ flag, then }) => {
    const items = stubStorage();
    // Seeded with the opposite value, so that reading false later shows the hint was overwritten,
    // not merely absent.
    if (!flag) items.set(SIGNED_IN_HINT_KEY, '1');
    vi.spyOn(OrderInfosBloc, 'readAhead').mockImplementation(() => Promise.resolve());
    const changes = new Subject<AccountAuthorizationCubitState>();
    di.registerSingleton(AccountAuthorizationCubit, { state: new AccountAuthorizationCubitState(flag), stream: changes } as unknown as AccountAuthorizationCubit);
    const decision = launchDecided();
    await new Promise((r) => setTimeout(r, 0));
    expect(signedInBefore()).toBe(flag);
    pageArrives();
    await decision;
    // A Subject replays nothing, so this change reaches the hint only through the subscription
    // `launchDecided` made before it waited for the page.
    changes.next(new AccountAuthorizationCubitState(then));
    expect(signedInBefore()).toBe(then);
  });

  it('signed out: the permissions as they stand are read with the decision, and the request waits on the user after it', async () => {
    const host = FakeHost.install()
      .setMethodHandler('device_info', async () => ({ manufacturer: 'm', model: 'x', platform: 'p', release: '', sdkInt: 0 }))
      .setMethodHandler('permissions', async (call) => (call.method === 'status' ? 'prompt' : new Promise<boolean>(() => {})));
    try {
      di.registerLazySingleton(PermissionsRepository, () => new PermissionsRepositoryImpl(new PermissionsDatasourceImpl(platformPermissions)));
      di.registerLazySingleton(PermissionsBloc, () => new PermissionsBloc(new GetPermissions(di.get(PermissionsRepository)), new ReadPermissions(di.get(PermissionsRepository))));
      di.registerSingleton(AccountAuthorizationCubit, { state: new AccountAuthorizationCubitState(false), stream: EMPTY } as unknown as AccountAuthorizationCubit);
      const decision = launchDecided();
      await new Promise((r) => setTimeout(r, 0));
      pageArrives();
      await decision;
      // The camera's 'prompt' counts as not granted, hence false, and this state is there although
      // the request never ends.
      expect(di.get(PermissionsBloc).state).toEqual(new PermissionsBlocStateNotAllGranted(new Map([[Permission.camera, false]])));
    } finally {
      host.uninstall();
    }
  });
});
