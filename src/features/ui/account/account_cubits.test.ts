/*
 * Exercises three cubits that follow the authorization bloc: the signed-in flag, the tokens of an
 * incoming link and the sign-in form. Events go to the real bloc inside a sign-in world, and the
 * tests wait with `until` for a state before checking what the cubits made of it. Where the
 * absence of a change is the point, `settle` gives late emissions time to show up first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@/features/data/account/testing/account_world.ts';
import { SetPreferencesSignInType } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { SignInType, SignInTypeModel, SignInTypeParams } from '@/features/domain/preferences/sign_in_type.ts';
import { AccountAuthorizationBlocEventSignInFromDeepLink, AccountAuthorizationBlocEventSignInWithToken } from './account_authorization_bloc.ts';
import { AccountAuthorizationCubit } from './account_authorization_cubit.ts';
import type { AccountAuthorizationDeepLinkCubitState } from './account_authorization_deep_link_cubit.ts';
import { SignInWithTokenCubit, SignInWithTokenCubitState } from './sign_in_with_token_cubit.ts';
import { signInWorld, until } from './testing/sign_in_world.ts';

let world: Awaited<ReturnType<typeof signInWorld>> | undefined;
afterEach(() => world?.dispose());

async function started(options: Parameters<typeof signInWorld>[0] = {}) {
  // Stored before `start`, so `afterEach` can dispose the world even if starting it throws.
  world = await signInWorld(options);
  return { w: world, ...(await world.start()) };
}

describe('AccountAuthorizationCubit', () => {
  it('a new token signed in over another changes no route: true once', async () => {
    const { authorizationBloc, authorizationCubit } = await started({ signedInAs: 'TOKEN_A', acceptedTokens: ['TOKEN_B'] });
    // The list begins with the current value and the stream adds later ones. The expected `[true]`
    // therefore means the cubit emitted nothing while the bloc changed tokens.
    const seen = [authorizationCubit.state.isSignedIn];
    authorizationCubit.stream.subscribe((s) => seen.push(s.isSignedIn));
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('TOKEN_B'));
    await until(() => world!.transfer.authorization === 'TOKEN_B');
    await settle();
    expect(seen).toEqual([true]);
  });

  it('is undecided until the sign-in state is known, and Error or Invalid leave it', async () => {
    world = await signInWorld();
    const cubit = world.registry.get(AccountAuthorizationCubit);
    // Read before `start`: null means undecided, which is distinct from false for signed out.
    expect(cubit.state.isSignedIn).toBeNull();
    const { authorizationBloc } = await world.start();
    expect(cubit.state.isSignedIn).toBe(false);
    // 'x' breaks the token rules and ends in Error, while TOKEN_REFUSED is not among the accepted
    // tokens and ends in Invalid. Waiting for Invalid, the later of the two, means both outcomes
    // have passed before the flag is checked.
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('x'));
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('TOKEN_REFUSED'));
    await until(() => authorizationBloc.state.constructor.name.endsWith('Invalid'));
    expect(cubit.state.isSignedIn).toBe(false);
  });
});

describe('AccountAuthorizationDeepLinkCubit', () => {
  it('two equal arrivals some milliseconds apart are two states; any other state carries no tokens', async () => {
    const { authorizationBloc, deepLinkCubit } = await started({ signedInAs: 'TOKEN_A' });
    const seen: AccountAuthorizationDeepLinkCubitState[] = [];
    deepLinkCubit.stream.subscribe((s) => seen.push(s));
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInFromDeepLink('TOKEN_A'));
    await until(() => seen.length === 1);
    // The gap matters: both states carry the same two tokens, so it takes a difference in arrival
    // time to make them unequal. Two arrivals within the same millisecond could look like one.
    await new Promise((r) => setTimeout(r, 3));
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInFromDeepLink('TOKEN_A'));
    await until(() => seen.length === 2);
    expect(seen.map((s) => [s.currentToken, s.newToken])).toEqual([
      ['TOKEN_A', 'TOKEN_A'],
      ['TOKEN_A', 'TOKEN_A'],
    ]);
    // The tokens were just found equal, so this inequality comes from something else in the state.
    expect(seen[0]).not.toEqual(seen[1]);
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('no'));
    // `every` is true for an empty list, so the check below would prove nothing without waiting
    // for a third state.
    await until(() => seen.length >= 3);
    // Skips the two link states. What follows comes from the typed token and must carry neither
    // token.
    expect(seen.slice(2).every((s) => s.currentToken === null && s.newToken === null)).toBe(true);
  });
});

describe('SignInWithTokenCubit', () => {
  it('made while the sign-in state is in error: its first state has the error set', async () => {
    world = await signInWorld();
    const { authorizationBloc } = await world.start();
    authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken('no'));
    await until(() => authorizationBloc.state.constructor.name.endsWith('Error'));
    // A fresh one, as a form built now would see it.
    const form = new SignInWithTokenCubit(authorizationBloc, { subscribe: async () => null } as never);
    // The second argument is the error flag, the one flag set here. The form was built after the
    // bloc had failed, so it must have read the bloc's current state and not waited for a new one.
    expect(form.state).toEqual(new SignInWithTokenCubitState(false, true, false, false, ''));
  });

  it('a token from a link fills the form trimmed; the next keystroke empties the form token again', async () => {
    const { signInWithTokenCubit: form } = await started();
    form.onTokenFromDeepLink('  TOKEN_L  ');
    // The blanks around the link's token are gone, and a filled form can be sent at once.
    expect([form.state.token, form.state.sendEnabled]).toEqual(['TOKEN_L', true]);
    form.onTokenChanged('TOKEN_L2');
    // Sending stays enabled because that flag follows the typed text, not the stored form token.
    // Three blanks, typed next, turn it off.
    expect([form.state.token, form.state.sendEnabled]).toEqual(['', true]);
    form.onTokenChanged('   ');
    expect(form.state.sendEnabled).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['switching to the scanner while an error shows resets the form', 'no', true],
    ['switching to the scanner while loading leaves it', 'TOKEN_SLOW', false],
  ])('%s', async (_, token, resets) => {
    const { w, signInWithTokenCubit: form, authorizationBloc } = await started({ acceptedTokens: ['TOKEN_SLOW'] });
    let hold: (() => void) | null = null;
    if (!resets) {
      // The connection check is held, so the sign-in stays loading.
      const held = new Promise<boolean>((resolve) => (hold = () => resolve(true)));
      // Replaced before `onSend`, because the connection is checked during the sign-in. The
      // promise stays open until `hold` is called at the end.
      w.network.isConnected = () => held;
    }
    form.onSend(token);
    if (resets) await until(() => form.state.error);
    else await until(() => form.state.loading);
    // Storing the sign-in type also publishes it, and that publication is what the form reacts to.
    await w.registry.get(SetPreferencesSignInType).call(new SignInTypeParams(new SignInTypeModel(SignInType.scanner)));
    await settle();
    // In the error case both flags must be cleared, giving false. In the loading case the flag
    // must survive, giving true.
    expect(form.state.error || form.state.loading).toBe(!resets);
    // TypeScript does not follow the assignment made inside the promise callback and would treat
    // `hold` as null here, hence the cast. Calling it lets the held sign-in go on.
    (hold as (() => void) | null)?.();
    // Lets the released sign-in finish before `afterEach` disposes the world. In the error case
    // this holds at once.
    await until(() => !authorizationBloc.state.constructor.name.endsWith('Loading'));
  });

  it('a signed-in state leaves the last flags; reset clears them all', async () => {
    const { signInWithTokenCubit: form } = await started({ acceptedTokens: ['TOKEN_OK'] });
    form.onTokenFromDeepLink('TOKEN_OK');
    form.onSend('TOKEN_OK');
    await until(() => world!.transfer.authorization === 'TOKEN_OK');
    await settle();
    // Success does not tidy the form: two flags are still true and the token is still there. A
    // form shown again later needs `reset` to start clean.
    expect(form.state).toEqual(new SignInWithTokenCubitState(true, false, false, true, 'TOKEN_OK'));
    form.reset();
    expect(form.state).toEqual(new SignInWithTokenCubitState());
  });
});
