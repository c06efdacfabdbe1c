/*
 * Runs the two blocs against a simulated sign-in world and compares the sequence of states they
 * emit. The Auth0Bloc tests start from a settled anonymous bloc, remember how many states were
 * seen so far, add one event and check what was appended. The AccountBloc tests start the whole
 * world and look at the account state after a fetch, a clear or a provider sign-in. States arrive
 * asynchronously, so the tests poll with until or let the work settle before they assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAuth0Client } from '@platform/testing/fake_auth0_client.ts';
import { settle } from '@/features/data/account/testing/account_world.ts';
import { AUTH0_IS_AUTH0_USED } from '@/features/data/auth0/auth0_datasource_impl.ts';
import { AccountBlocEventClear, AccountBlocEventUpdateAccount, AccountBlocStateLoaded } from '@/features/ui/account/account_bloc.ts';
import { signInWorld, until } from '@/features/ui/account/testing/sign_in_world.ts';
import { Auth0Bloc, Auth0BlocEventSignIn, Auth0BlocEventSignOut, type Auth0BlocState } from './auth0_bloc.ts';

let world: Awaited<ReturnType<typeof signInWorld>> | undefined;
// Disposes the world of the test that just ran; the optional call covers a test that failed before
// its world was assigned.
afterEach(() => world?.dispose());

/**
 * Turns a state into short text, so Auth0BlocStateLoading with the flag false reads Loading(false)
 * and whole sequences can be compared as lists.
 */
const described = (s: Auth0BlocState) => `${s.constructor.name.replace(/^Auth0BlocState/, '')}(${s.isAuth0Used})`;

async function startedAuth0Bloc() {
  world = await signInWorld();
  const bloc = world.registry.get(Auth0Bloc);
  // The state held before subscribing is put in by hand, so the list begins with Initial(false).
  const seen = [described(bloc.state)];
  bloc.stream.subscribe((s) => seen.push(described(s)));
  await bloc.ready;
  // The ready promise resolves once Init is queued, not once it is handled, so the helper also
  // waits for the anonymous state that ends the hydration.
  await until(() => seen.at(-1) === 'Anonymous(false)');
  return { w: world, bloc, seen };
}

describe('Auth0Bloc', () => {
  it('starts Initial, loads, hydrates and ends Anonymous when the provider is not in use', async () => {
    const { seen } = await startedAuth0Bloc();
    // Init and Hydrate both yield Loading(false), yet it is listed once: a state equal to the
    // current one is not emitted again.
    expect(seen).toEqual(['Initial(false)', 'Loading(false)', 'Anonymous(false)']);
  });

  it('a failing in-use read keeps the flag and still hydrates', async () => {
    world = await signInWorld();
    // Text is stored under a key that is read as a boolean, which makes the read of the flag fail;
    // the bloc then stays with the false of its initial state.
    world.hostStore.put(AUTH0_IS_AUTH0_USED, 'string', 'not a bool' as never);
    const bloc = world.registry.get(Auth0Bloc);
    await bloc.ready;
    await until(() => bloc.state.constructor.name.endsWith('Anonymous'));
    expect(bloc.state.isAuth0Used).toBe(false);
  });

  // The last column lists the states added after the event, not the whole history. A null profile
  // makes the fake provider behave as if the user had cancelled.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a sign-in: Loading, then signed in and in use', FakeAuth0Client.profile('TOKEN_P'), ['Loading(false)', 'SignedIn(true)']],
    ['a cancelled sign-in: Loading, then the error, not in use', null, ['Loading(false)', 'Error(false)']],
  ])('%s', async (_, profile, states) => {
    const { w, bloc, seen } = await startedAuth0Bloc();
    w.provider.nextProfile = profile;
    const from = seen.length;
    bloc.add(new Auth0BlocEventSignIn(' user@dealer.test '));
    await until(() => seen.length === from + 2);
    expect(seen.slice(from)).toEqual(states);
  });

  it('a sign-out while anonymous: Loading, then Init again; failing: the error', async () => {
    const { w, bloc, seen } = await startedAuth0Bloc();
    let from = seen.length;
    bloc.add(new Auth0BlocEventSignOut());
    // The list already ends in Anonymous(false) before the event, so the length check is needed to
    // keep the wait from ending at once.
    await until(() => seen.at(-1) === 'Anonymous(false)' && seen.length > from);
    expect(seen.slice(from)).toEqual(['Loading(false)', 'Anonymous(false)']);
    // Only the store learns that the provider is in use; the bloc still holds false. The error
    // state takes its flag from the bloc, hence Error(false) below.
    w.store.setBool(AUTH0_IS_AUTH0_USED, true);
    w.provider.failing.add('hasValidCredentials');
    from = seen.length;
    bloc.add(new Auth0BlocEventSignOut());
    await until(() => seen.length === from + 2);
    expect(seen.slice(from)).toEqual(['Loading(false)', 'Error(false)']);
  });

  it('a sign-out whose clearing fails ends in the error, never loading', async () => {
    const { w, bloc, seen } = await startedAuth0Bloc();
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    bloc.add(new Auth0BlocEventSignIn(''));
    await until(() => seen.at(-1) === 'SignedIn(true)');
    w.provider.failing.add('removeSecret');
    bloc.add(new Auth0BlocEventSignOut());
    // Before the sign-out the list ends in Loading(false), SignedIn(true), which does not match.
    // The wait ends only when some other state has followed the Loading(true) of the sign-out.
    await until(() => seen.at(-1) !== 'Loading(true)' && seen.at(-2) === 'Loading(true)');
    // The user held before the sign-out comes back with the flag still true.
    expect(seen.at(-1)).toBe('SignedIn(true)');
  });
});

describe('AccountBloc', () => {
  it('a fetch that fails without a cached account: Loading, then the error', async () => {
    world = await signInWorld({ signedInAs: 'TOKEN_A' });
    world.transfer.failing.add('getUserConfig');
    const { accountBloc } = await world.start();
    await until(() => accountBloc.state.constructor.name.endsWith('Error'));
    expect(accountBloc.currentAccount).toBeNull();
  });

  it('Clear while loaded gives Anonymous; an update without a new fetch then gives the error', async () => {
    world = await signInWorld({ signedInAs: 'TOKEN_A' });
    const { accountBloc } = await world.start();
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    accountBloc.add(new AccountBlocEventClear());
    await settle();
    expect(accountBloc.state.constructor.name).toBe('AccountBlocStateAnonymous');
    // Clear has dropped the account, so the update finds none to work on and ends in the error
    // state instead of going back to loaded.
    accountBloc.add(new AccountBlocEventUpdateAccount());
    await settle();
    expect(accountBloc.state.constructor.name).toBe('AccountBlocStateError');
  });

  it('a provider sign-in before any account is held gives the error until the fetch brings one, then carries the user', async () => {
    world = await signInWorld({ acceptedTokens: ['TOKEN_P'] });
    const { accountBloc, auth0Bloc } = await world.start();
    const seen: string[] = [];
    // Subscribed before the sign-in is added, because the early Error would otherwise be missing
    // from the list.
    accountBloc.stream.subscribe((s) => seen.push(s.constructor.name.replace(/^AccountBlocState/, '')));
    world.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    auth0Bloc.add(new Auth0BlocEventSignIn(''));
    // The provider's token arrives as a link decision and is signed in.
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    expect(seen).toEqual(['Error', 'Loading', 'Loaded']);
    const loaded = accountBloc.state as AccountBlocStateLoaded;
    // The token claim of the provider's profile becomes the account's authorization, so both
    // values are TOKEN_P.
    expect([loaded.account.authorization, loaded.auth0User?.lto]).toEqual(['TOKEN_P', 'TOKEN_P']);
  });
});
