/*
 * Checks the erase-interval holder in two parts: the pure calculation of the choices, and the
 * holder's reaction to accounts, choices and published changes. The holder depends on two inputs,
 * the stored interval and the loaded account's erase options, and shows nothing beyond Loading
 * until an account is there. The expected lists pin down the order of states, and the write counts
 * show when the store must stay untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { Duration } from '@/core/architecture/params.ts';
import type { BaseState } from '@/core/bloc/base_state.ts';
import { PreferencesKeys as K } from '@/features/data/preferences/preferences_datasource_impl.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import {
  PreferencesEraseOrdersOlderThanBloc,
  PreferencesEraseOrdersOlderThanBlocEventPermanentlyChanged,
  PreferencesEraseOrdersOlderThanBlocEventSetAndStore,
  PreferencesEraseOrdersOlderThanBlocStateError,
  PreferencesEraseOrdersOlderThanBlocStateLoading as Loading,
  PreferencesEraseOrdersOlderThanBlocStateSet as Set,
} from './preferences_erase_orders_older_than_bloc.ts';
import { preferencesWorld, settle } from './testing/preferences_harness.ts';

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. The store holds the interval in the same unit, so a
 * stored `14 * DAY` reads back as `d(14)`.
 */
const DAY = 86_400_000;
const d = (days: number) => new Duration(days * DAY);
const ds = (...days: number[]) => days.map(d);
const options = (interval: number, editable: boolean) => ({ imageEraseInterval: d(interval), imageEraseEditable: editable });

describe('the erase-interval choices', () => {
  // Columns: account options, stored days, then the expected editable flag, current interval,
  // choices and index. Zero stands for never and comes first; the rest run from longest to
  // shortest. The account's interval and, when editable, the stored one join the presets without
  // duplicates: 60 and 14 give 0, 365, 180, 90, 60, 30, 14, 7, with 14 at index 6.
  it.each([
    ['editable, stored among the presets', options(90, true), 30, true, 30, ds(0, 365, 180, 90, 30, 7), 4],
    ['editable, stored apart from the presets', options(90, true), 14, true, 14, ds(0, 365, 180, 90, 30, 14, 7), 5],
    ['editable, account interval apart from the presets', options(60, true), 14, true, 14, ds(0, 365, 180, 90, 60, 30, 14, 7), 6],
    ['editable, never erase', options(90, true), 0, true, 0, ds(0, 365, 180, 90, 30, 7), 0],
    ['not editable: the account’s interval, whatever is stored', options(90, false), 14, false, 90, ds(0, 365, 180, 90, 30, 7), 3],
    ['not editable, 30 days over a stored week', options(30, false), 7, false, 30, ds(0, 365, 180, 90, 30, 7), 4],
    ['not editable, an interval apart from the presets', options(45, false), 7, false, 45, ds(0, 365, 180, 90, 45, 30, 7), 4],
    ['not editable, never erase', options(0, false), 30, false, 0, ds(0, 365, 180, 90, 30, 7), 0],
    ['no erase options', null, 30, false, 0, ds(0, 365, 180, 90, 30, 7), 0],
  ])('%s', (_, account, stored, editable, current, choices, index) => {
    // `Set` is the imported state class here, not the built-in collection.
    expect(Set.from(account, d(stored))).toEqual(new Set(editable, d(current), choices, index));
  });
});

async function world(stored: Parameters<typeof preferencesWorld>[0] = {}) {
  const w = await preferencesWorld(stored);
  host = w.host;
  const bloc = w.foreground.get(PreferencesEraseOrdersOlderThanBloc);
  const states: BaseState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { ...w, bloc, states, repo: w.foreground.get(PreferencesRepository) };
}

describe('PreferencesEraseOrdersOlderThanBloc', () => {
  it('waits for an account, then shows 90 days without storing them', async () => {
    const { bloc, states, account, writes } = await world();
    await settle();
    // With no account the holder has not even begun its setup: its state is the initial Loading
    // and nothing was emitted.
    expect([bloc.state, states]).toEqual([new Loading(), []]);
    account.load(options(90, true));
    await vi.waitFor(() => expect(states.length).toBe(2));
    expect(states).toEqual([new Loading(), Set.from(options(90, true), d(90))]);
    expect(writes()).toBe(0);
  });

  it('starts from an account loaded before it was made, and sets up again for each account', async () => {
    // Bypasses the `world` helper, which makes the holder at once; here the account has to be
    // loaded first.
    const w = await preferencesWorld({ [K.eraseOrdersOlderThanInterval]: ['int', 14 * DAY] });
    host = w.host;
    w.account.load(options(90, true));
    const bloc = w.foreground.get(PreferencesEraseOrdersOlderThanBloc);
    const states: BaseState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await vi.waitFor(() => expect(states.length).toBe(2));
    expect(states[1]).toEqual(new Set(true, d(14), ds(0, 365, 180, 90, 30, 14, 7), 5));
    w.account.load(options(90, false));
    await vi.waitFor(() => expect(states.length).toBe(4));
    // The stored 14 days leave both the selection and the choices, because a fixed account
    // interval overrides them.
    expect(states.slice(2)).toEqual([new Loading(), new Set(false, d(90), ds(0, 365, 180, 90, 30, 7), 3)]);
  });

  it('stores a chosen interval, and shows Error when the store fails', async () => {
    const { bloc, states, account, hostStore } = await world({ [K.eraseOrdersOlderThanInterval]: ['int', 7 * DAY] });
    account.load(options(90, true));
    await vi.waitFor(() => expect(states.length).toBe(2));
    bloc.add(new PreferencesEraseOrdersOlderThanBlocEventSetAndStore(d(180)));
    await vi.waitFor(() => expect(states.length).toBe(4));
    expect(states.slice(2)).toEqual([new Loading(), new Set(true, d(180), ds(0, 365, 180, 90, 30, 7), 2)]);
    expect(hostStore.value(K.eraseOrdersOlderThanInterval)).toBe(180 * DAY);

    hostStore.failing = true;
    bloc.add(new PreferencesEraseOrdersOlderThanBlocEventSetAndStore(d(30)));
    await vi.waitFor(() => expect(states.length).toBe(6));
    expect(states.slice(4)).toEqual([new Loading(), new PreferencesEraseOrdersOlderThanBlocStateError()]);
    // The failed write of 30 days must leave the 180 stored before it.
    expect(hostStore.value(K.eraseOrdersOlderThanInterval)).toBe(180 * DAY);

    bloc.add(new PreferencesEraseOrdersOlderThanBlocEventPermanentlyChanged(d(365)));
    // A published interval brings the holder out of Error and is combined with the options of the
    // account already loaded.
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new Set(true, d(365), ds(0, 365, 180, 90, 30, 7), 1)));
  });

  it('follows an interval written elsewhere and published on its channel', async () => {
    const { states, account, repo, writes } = await world({ [K.eraseOrdersOlderThanInterval]: ['int', 7 * DAY] });
    account.load(options(90, true));
    await vi.waitFor(() => expect(states.length).toBe(2));
    // Leaves time for the channel subscription, so the interval below arrives as a live change.
    await settle();
    expect(await repo.setEraseOrdersOlderThanInterval(d(30))).toMatchObject({ value: true });
    await vi.waitFor(() => expect(states.length).toBe(3));
    expect(states[2]).toEqual(new Set(true, d(30), ds(0, 365, 180, 90, 30, 7), 4));
    // Counts the repository's write; the holder shows the new interval without storing it again.
    expect(writes()).toBe(1);
  });

  it('shows 90 days when the stored interval cannot be read', async () => {
    const { states, account, writes } = await world({ [K.eraseOrdersOlderThanInterval]: ['string', '30'] });
    account.load(options(90, true));
    await vi.waitFor(() => expect(states.length).toBe(2));
    expect(states[1]).toEqual(new Set(true, d(90), ds(0, 365, 180, 90, 30, 7), 3));
    // Unlike the holders built on `PreferenceValueBloc`, this one shows its default but leaves the
    // unreadable entry in place.
    expect(writes()).toBe(0);
  });
});
