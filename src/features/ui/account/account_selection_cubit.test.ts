/*
 * Checks the guideline and location cubits against the real selection use cases of a sign-in
 * world. One test follows what an account fetch publishes, the other sets a location without any
 * account.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as selection from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountBlocStateLoaded } from './account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from './account_selection_cubit.ts';
import { signInWorld, until } from './testing/sign_in_world.ts';

let world: Awaited<ReturnType<typeof signInWorld>> | undefined;
afterEach(() => world?.dispose());

/**
 * Builds fresh cubits over the world's use cases, so a test decides when they start to follow the
 * store.
 */
function cubits(w: Awaited<ReturnType<typeof signInWorld>>) {
  const r = w.registry;
  return {
    guideline: new AccountGuidelineSelectionCubit(r.get(selection.GetVinScannerGuidelineSelection), r.get(selection.SetVinScannerGuidelineSelection), r.get(selection.OnVinScannerGuidelinePermanentlyChanged)),
    location: new AccountLocationSelectionCubit(r.get(selection.GetVinScannerLocationSelection), r.get(selection.SetVinScannerLocationSelection), r.get(selection.OnVinScannerLocationPermanentlyChanged)),
  };
}

describe('account selection state holders', () => {
  it('follow the selection each account fetch publishes, with the account\'s options', async () => {
    world = await signInWorld({ signedInAs: 'TOKEN_A' });
    const { guideline, location } = cubits(world);
    // Both subscriptions must stand before `start` triggers the account fetch, so that the
    // selections it publishes are not missed.
    await Promise.all([guideline.ready, location.ready]);
    const { accountBloc } = await world.start();
    await until(() => accountBloc.state instanceof AccountBlocStateLoaded);
    // The first answer may come without options, so the test waits for the fetched account's two
    // locations.
    await until(() => (location.state.selection?.options.size ?? 0) === 2);
    expect([...location.state.selection!.options.keys()].sort()).toEqual(['l-1', 'l-2']);
    expect(guideline.state.selection).not.toBeNull();
    // The method asks the store again while the state holds the published selection. Both must
    // give the same answer.
    expect(await location.shouldSelect()).toBe(location.state.selection!.shouldSelect());
  });

  it('a choice set before anything was loaded carries the identifier and no options; a refused one changes nothing', async () => {
    world = await signInWorld();
    const { location } = cubits(world);
    await location.ready;
    await location.setSelectedLocation('l-9');
    expect(location.state.selection?.selected).toBe('l-9');
    // 'l-9' is accepted although no option has that id: the cubit does not compare a choice with
    // the options.
    expect(location.state.selection?.options.size).toBe(0);
    const before = location.state;
    await location.setSelectedLocation('');
    // Compares by identity: a refused write returns before publishing, so even an equal new state
    // would fail here.
    expect(location.state).toBe(before);
  });
});
