import { afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { FakeAuth0Client } from '@platform/testing/fake_auth0_client.ts';
import { settle } from '@/features/data/account/testing/account_world.ts';
import { SetPreferencesSignInType } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { SignInType, SignInTypeModel, SignInTypeParams } from '@/features/domain/preferences/sign_in_type.ts';
import { Auth0BlocEventSignIn, Auth0BlocEventSignOut, Auth0BlocStateAnonymous, Auth0BlocStateSignedIn } from '@/features/ui/auth0/auth0_bloc.ts';
import {
  AccountAuthorizationBlocEventSignInWithEmail,
  AccountAuthorizationBlocEventSignInWithToken,
  AccountAuthorizationBlocEventSignOut,
  AccountAuthorizationBlocStateDeepLink,
  type AccountAuthorizationBlocState,
} from './account_authorization_bloc.ts';
import { AccountBlocEventGetAccount, AccountBlocStateAnonymous, AccountBlocStateError, AccountBlocStateLoaded } from './account_bloc.ts';
import { signInWorld, until } from './testing/sign_in_world.ts';

type World = Awaited<ReturnType<typeof signInWorld>>;
let world: World | undefined;
afterEach(() => world?.dispose());

const name = (s: object) => s.constructor.name.replace(/^AccountAuthorizationBlocState/, '');

function record(holder: { state: AccountAuthorizationBlocState; stream: import('rxjs').Observable<AccountAuthorizationBlocState> }): string[] {
  const seen: string[] = [];
  holder.stream.subscribe((s) => seen.push(name(s)));
  return seen;
}

async function started(options: Parameters<typeof signInWorld>[0] = {}) {
  world = await signInWorld(options);
  return { w: world, ...(await world.start()) };
}

const flags = (w: { authorizationCubit: { state: { isSignedIn: boolean | null }; stream: import('rxjs').Observable<{ isSignedIn: boolean | null }> } }) => {
  const seen = [w.authorizationCubit.state.isSignedIn];
  w.authorizationCubit.stream.subscribe((s) => seen.push(s.isSignedIn));
  return seen;
};

describe('start-up', () => {
  it('with a stored token: signed in, and the account is fetched and loaded', async () => {
    const { w, authorizationBloc, accountBloc, authorizationCubit } = await started({ signedInAs: 'TOKEN_A' });
    expect(name(authorizationBloc.state)).toBe('SignedIn');
    expect(authorizationCubit.state.isSignedIn).toBe(true);
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    expect((accountBloc.state as AccountBlocStateLoaded).account.authorization).toBe('TOKEN_A');
    expect(w.transfer.calls('getUserConfig')).toBe(1);
  });

  it('without one: signed out, nothing fetched', async () => {
    const { w, authorizationBloc, authorizationCubit } = await started();
    expect(name(authorizationBloc.state)).toBe('SignedOut');
    expect(authorizationCubit.state.isSignedIn).toBe(false);
    expect(w.transfer.calls('getUserConfig')).toBe(0);
  });

  it('a transfer service that fails to answer counts as signed out', async () => {
    world = await signInWorld({ signedInAs: 'TOKEN_A' });
    world.transfer.failing.add('isAuthorized');
    const { authorizationBloc } = await world.start();
    expect(name(authorizationBloc.state)).toBe('SignedOut');
  });
});

describe('typed token', () => {
  it.each<[string, string, (w: World) => void, string, boolean]>([
    ['accepted, with blanks around', '  TOKEN_OK  ', () => {}, 'SignedIn', true],
    ['refused by the server', 'TOKEN_UNKNOWN', () => {}, 'Invalid', true],
    ['two letters', ' ab ', () => {}, 'Error', false],
    ['a blank inside', 'TOK EN', () => {}, 'Error', false],
    ['a dot inside', 'TOK.EN', () => {}, 'Error', false],
    ['65 characters', 'a'.repeat(65), () => {}, 'Error', false],
    ['empty', '', () => {}, 'Error', false],
    ['offline', 'TOKEN_OK', (w) => void (w.network.connected = false), 'Error', false],
    ['the transfer service fails', 'TOKEN_OK', (w) => void w.transfer.failing.add('tryAuthorizeToken'), 'Error', true],
  ])('%s', async (_, text, change, end, asked) => {
    const { w, authorizationBloc } = await started({ acceptedTokens: ['TOKEN_OK'] });
    change(w);
    const seen = record(authorizationBloc);
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken(text));
    await until(() => seen.length === 2);
    expect(seen).toEqual(['Loading', end]);
    expect(w.host.callsOn('ApiServiceMethodChannelPlugin').some((c) => c.method === 'tryAuthorizeToken')).toBe(asked);
  });

  it('a successful sign-in fetches the account from the server, without automatic selection', async () => {
    const { w, authorizationBloc, accountBloc } = await started({ acceptedTokens: ['TOKEN_OK'] });
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('TOKEN_OK'));
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    expect(w.transfer.authorization).toBe('TOKEN_OK');
  });

  it('the e-mail sign-in changes no state', async () => {
    const { authorizationBloc } = await started();
    const seen = record(authorizationBloc);
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithEmail('a@b.c', 'secret'));
    await settle();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('the account after sign-in', () => {
  it.each<[string, (w: World) => void]>([
    ['throws', (w) => void (w.hostStore.failing = true)],
    ['is refused', (w) => void (w.hostStore.refusing = true)],
  ])('a preference write that %s ends in Error, and Retry loads the account once the write succeeds', async (_, breakIt) => {
    const { w, authorizationBloc, accountBloc } = await started({ acceptedTokens: ['TOKEN_OK'] });
    const states: string[] = [];
    accountBloc.stream.subscribe((s) => states.push(s.constructor.name.replace(/^AccountBlocState/, '')));
    breakIt(w);
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('TOKEN_OK'));
    await until(() => accountBloc.state instanceof AccountBlocStateError);
    expect(states).toEqual(['Loading', 'Error']);
    w.hostStore.failing = w.hostStore.refusing = false;
    accountBloc.add(new AccountBlocEventGetAccount(false, false));
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    expect((accountBloc.state as AccountBlocStateLoaded).account.authorization).toBe('TOKEN_OK');
  });

  it('a store failing during a refresh keeps the loaded account', async () => {
    const { w, accountBloc } = await started({ signedInAs: 'TOKEN_A' });
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    const loaded = (accountBloc.state as AccountBlocStateLoaded).account;
    const file = await sqliteBinding.openDatabase('/databases/account.guideline.datasource.db', { version: 6 });
    await file.execute("CREATE TRIGGER refuse BEFORE DELETE ON guidelines BEGIN SELECT RAISE(ABORT, 'restarting'); END");
    const calls = w.transfer.calls('getUserConfig');
    w.transfer.configYaml = (w.transfer.configYaml ?? '').replace('Demo Dealer', 'New Name');
    accountBloc.add(new AccountBlocEventGetAccount(true, true));
    await until(() => w.transfer.calls('getUserConfig') > calls && accountBloc.state instanceof AccountBlocStateLoaded);
    expect((accountBloc.state as AccountBlocStateLoaded).account).toEqual(loaded);
    await file.execute('DROP TRIGGER refuse');
    accountBloc.add(new AccountBlocEventGetAccount(true, true));
    await until(() => (accountBloc.state as AccountBlocStateLoaded).account?.config.name === 'New Name');
  });
});

describe('sign-in links', () => {
  it('while signed out: no dialog, the token fills the form and is signed in', async () => {
    const { w, authorizationBloc, signInWithTokenCubit, authorizationCubit } = await started({ acceptedTokens: ['TOKEN_NEW'] });
    const routes = flags({ authorizationCubit });
    await w.openLink('/token/TOKEN_NEW');
    await until(() => name(authorizationBloc.state) === 'SignedIn');
    expect(w.prompts.dialogs).toEqual([]);
    expect(signInWithTokenCubit.state.token).toBe('TOKEN_NEW');
    expect(signInWithTokenCubit.state.sendEnabled).toBe(true);
    expect(routes).toEqual([false, true]);
    expect(w.transfer.authorization).toBe('TOKEN_NEW');
  });

  it('carrying the token already signed in: only the toast, and the state stays a deep link', async () => {
    const { w, authorizationBloc } = await started({ signedInAs: 'TOKEN_A' });
    await w.openLink('/token/TOKEN_A');
    await until(() => w.prompts.toasts === 1);
    expect(w.prompts.dialogs).toEqual([]);
    expect(authorizationBloc.state).toBeInstanceOf(AccountAuthorizationBlocStateDeepLink);
    expect(w.transfer.authorization).toBe('TOKEN_A');
  });

  it('the same link twice gives two decisions', async () => {
    const { w } = await started({ signedInAs: 'TOKEN_A' });
    await w.openLink('/token/TOKEN_A');
    await new Promise((r) => setTimeout(r, 2));
    await w.openLink('/token/TOKEN_A');
    await until(() => w.prompts.toasts === 2);
    expect(w.prompts.toasts).toBe(2);
  });

  it('to another account while signed in: the dialog, then the new account signed in and loaded', async () => {
    const { w, authorizationBloc, accountBloc, authorizationCubit } = await started({ signedInAs: 'TOKEN_A', acceptedTokens: ['TOKEN_B'] });
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    const routes = flags({ authorizationCubit });
    const seen = record(authorizationBloc);
    await w.openLink('/token/TOKEN_B');
    await until(() => seen.at(-1) === 'SignedIn');
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded && accountBloc.state.account.authorization === 'TOKEN_B');
    expect(w.prompts.dialogs).toEqual([['TOKEN_A', 'TOKEN_B']]);
    expect(seen).toEqual(['DeepLink', 'Loading', 'SignedOut', 'Loading', 'SignedIn']);
    // Nothing later signs the new account out.
    await settle();
    await settle();
    expect(name(authorizationBloc.state)).toBe('SignedIn');
    expect(w.transfer.authorization).toBe('TOKEN_B');
    expect(routes).toEqual([true, false, true]);
  });

  it('to another account, cancelled: everything stays as it was', async () => {
    const { w, authorizationBloc } = await started({ signedInAs: 'TOKEN_A', acceptedTokens: ['TOKEN_B'] });
    w.prompts.answer = false;
    await w.openLink('/token/TOKEN_B');
    await until(() => w.prompts.dialogs.length === 1);
    await settle();
    expect(authorizationBloc.state).toBeInstanceOf(AccountAuthorizationBlocStateDeepLink);
    expect(w.transfer.authorization).toBe('TOKEN_A');
  });

  it('whose token the rules refuse, while signed out: said as invalid, also once the default sign-in type is stored', async () => {
    const { w, signInWithTokenCubit, authorizationBloc } = await started();
    await w.openLink('/token/a%20b');
    await until(() => name(authorizationBloc.state) === 'Error');
    await until(() => signInWithTokenCubit.state.invalid);
    expect(signInWithTokenCubit.state).toMatchObject({ invalid: true, error: false, token: 'a%20b' });
    // A first start stores and publishes the default type; the refusal stays until the user acts.
    await w.registry.get(SetPreferencesSignInType).call(new SignInTypeParams(new SignInTypeModel(SignInType.scanner)));
    await settle();
    expect(signInWithTokenCubit.state.invalid).toBe(true);
    signInWithTokenCubit.reset();
    expect(signInWithTokenCubit.state.invalid).toBe(false);
    expect(w.transfer.calls('tryAuthorizeToken')).toBe(0);
  });

  it.each([
    ['refuses', false, { invalid: true, error: false }],
    ['fails to check', true, { invalid: false, error: true }],
  ])('whose token the service %s, while signed out: said so, also once the default sign-in type is stored', async (_, failing, outcome) => {
    const { w, signInWithTokenCubit, authorizationBloc } = await started();
    if (failing) w.transfer.failing.add('tryAuthorizeToken');
    await w.openLink('/token/unknown_token_123456');
    await until(() => ['Invalid', 'Error'].includes(name(authorizationBloc.state)));
    await until(() => signInWithTokenCubit.state.invalid || signInWithTokenCubit.state.error);
    await w.registry.get(SetPreferencesSignInType).call(new SignInTypeParams(new SignInTypeModel(SignInType.scanner)));
    await settle();
    expect(signInWithTokenCubit.state).toMatchObject({ ...outcome, token: 'unknown_token_123456' });
    expect(w.transfer.calls('tryAuthorizeToken')).toBe(1);
  });

  it('whose token the rules refuse, while signed in: no dialog, nothing changes', async () => {
    const { w, authorizationBloc } = await started({ signedInAs: 'TOKEN_A' });
    await w.openLink('/token/x');
    await until(() => w.prompts.refusals === 1);
    expect(w.prompts.dialogs).toEqual([]);
    expect(name(authorizationBloc.state)).toBe('DeepLink');
    expect(w.transfer.authorization).toBe('TOKEN_A');
  });

  it('a link read before the sign-in state listens still reaches it', async () => {
    world = await signInWorld({ acceptedTokens: ['TOKEN_EARLY'] });
    // The repository, and with it the link channel, exists before the holders.
    await world.registry.get((await import('@/features/domain/account/account_repository.ts')).AccountRepository).onDeepLinkToken();
    await world.openLink('/token/TOKEN_EARLY');
    const { authorizationBloc } = await world.start();
    await until(() => name(authorizationBloc.state) === 'SignedIn');
    expect(world.transfer.authorization).toBe('TOKEN_EARLY');
  });
});

describe('sign-out', () => {
  it('of an account without the provider: signed out and cleared, also when the provider never answers', async () => {
    const { w, authorizationBloc, accountBloc, auth0Bloc } = await started({ signedInAs: 'TOKEN_A' });
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    w.host.setMethodHandler('auth0_client', () => new Promise(() => {}));
    auth0Bloc.add(new Auth0BlocEventSignOut());
    await until(() => name(authorizationBloc.state) === 'SignedOut');
    expect(accountBloc.state).toBeInstanceOf(AccountBlocStateAnonymous);
    expect(w.transfer.authorization).toBeNull();
  });

  it('with the provider in use and its sign-out failing: the provider user and the account stay signed in', async () => {
    const { w, authorizationBloc, auth0Bloc } = await started({ signedInAs: 'TOKEN_A' });
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_A');
    auth0Bloc.add(new Auth0BlocEventSignIn(''));
    await until(() => auth0Bloc.state instanceof Auth0BlocStateSignedIn);
    // The provider's user arrives as a link decision: the same token, a toast.
    await until(() => w.prompts.toasts === 1);
    w.provider.failing.add('webAuthLogout');
    auth0Bloc.add(new Auth0BlocEventSignOut());
    await until(() => w.provider.calls.some((c) => c.method === 'webAuthLogout'));
    await until(() => auth0Bloc.state instanceof Auth0BlocStateSignedIn);
    await settle();
    expect(authorizationBloc.state).toBeInstanceOf(AccountAuthorizationBlocStateDeepLink);
    expect(w.transfer.authorization).toBe('TOKEN_A');
  });

  it('with the provider in use: the provider signs out, then the account', async () => {
    const { w, authorizationBloc, auth0Bloc } = await started({ signedInAs: 'TOKEN_A' });
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_A');
    auth0Bloc.add(new Auth0BlocEventSignIn(''));
    await until(() => auth0Bloc.state instanceof Auth0BlocStateSignedIn);
    auth0Bloc.add(new Auth0BlocEventSignOut());
    await until(() => name(authorizationBloc.state) === 'SignedOut');
    await until(() => auth0Bloc.state instanceof Auth0BlocStateAnonymous);
    expect(w.provider.credentials).toBeNull();
    expect(w.transfer.authorization).toBeNull();
  });

  it.each<[string, (w: World) => void, string, string | null]>([
    ['an account store that cannot be reset still ends signed out', (w) => void (w.photoStore.failing = true), 'SignedOut', null],
    ['a transfer service that cannot clear the token ends in the error state', (w) => void w.transfer.failing.add('clearAuthorization'), 'Error', 'TOKEN_A'],
  ])('%s, never loading', async (_, change, end, authorization) => {
    const { w, authorizationBloc } = await started({ signedInAs: 'TOKEN_A' });
    change(w);
    const seen = record(authorizationBloc);
    authorizationBloc.add(new AccountAuthorizationBlocEventSignOut());
    await until(() => seen.length === 2);
    expect(seen).toEqual(['Loading', end]);
    expect(w.transfer.authorization).toBe(authorization);
  });
});
