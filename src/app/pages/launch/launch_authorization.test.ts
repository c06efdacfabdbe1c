import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { AccountAuthorizationCubit, AccountAuthorizationCubitState } from '@/features/ui/account/account_authorization_cubit.ts';
import { OrderInfosBloc } from '@/features/ui/order/order_infos_bloc.ts';
import { launchDecided } from './launch_authorization.tsx';

/** The launch step's page, which arrives when the test says so. */
let pageArrives: () => void = () => {};
vi.mock('@/app/navigation/routes.tsx', () => ({
  routeTable: () => ({ get: () => ({ loadPage: () => new Promise<void>((resolve) => (pageArrives = resolve)) }) }),
}));

afterEach(() => {
  vi.restoreAllMocks();
  di.reset();
});

describe('the launch decision', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])("%s: reads the main page's first page ahead while the step's page arrives, and waits for none of it", async (_, signedIn, reads) => {
    const readAhead = vi.spyOn(OrderInfosBloc, 'readAhead').mockImplementation(() => new Promise<void>(() => {}));
    di.registerSingleton(AccountAuthorizationCubit, { state: new AccountAuthorizationCubitState(signedIn), stream: EMPTY } as unknown as AccountAuthorizationCubit);
    let decided = false;
    const decision = launchDecided().then(() => (decided = true));
    // The holder's code is imported first.
    await new Promise((r) => setTimeout(r, 50));
    expect(readAhead).toHaveBeenCalledTimes(reads);
    expect(decided).toBe(false);
    pageArrives();
    await decision;
    expect(decided).toBe(true);
  });
});
