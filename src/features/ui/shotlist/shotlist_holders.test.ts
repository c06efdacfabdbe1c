/*
 * Exercises the shot list's state holders against a real service process: the inbox list, the
 * counters, the VIN check and the menu. One process serves the whole file, while its state is
 * reset and a new world of registered use cases is built before each test. A test adds events to a
 * holder, or calls a use case, and then polls the recorded or current state until it matches,
 * because the answers arrive asynchronously. Expected figures rest on one inventory of six shots:
 * three in the north, two in the south and one without a location.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServiceProcess, type DevServiceProcess } from '@platform/testing/dev_service_process.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { DEV_TOKEN } from '@/features/data/shotlist/testing/shotlist_world.ts';
import { shotlistHoldersWorld } from './testing/shotlist_holders_world.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { DoDeleteShot, DoFetchShotlist, DoImportShot, OnShotlistChanged } from '@/features/domain/shotlist/shotlist_repository.ts';
import {
  GetVehicleSyncVerificationEditable,
  GetVehicleSyncVerificationEnabled,
  OnVehicleSyncVerificationChanged,
  SetVehicleSyncVerificationEnabled,
} from '@/features/domain/shotlist/shotlist_verification_usecases.ts';
import { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { GetVinScannerLocationSelection } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import {
  ShotlistBloc,
  ShotlistEventBackEvent,
  ShotlistEventFilterChangedEvent,
  ShotlistEventFilterEvent,
  ShotlistEventItemSelected,
  ShotlistEventLoadEvent,
  ShotlistEventLocationEvent,
  ShotlistStateActivityState,
  ShotlistStateClosingState,
  ShotlistStateListSelectedState,
  ShotlistStateListState,
  type ShotlistState,
} from './shotlist_bloc.ts';
import { ShotlistCountCubit, ShotlistLocationCountHolder } from './shotlist_count_cubit.ts';
import { ShotlistMenuBloc, ShotlistMenuClosedState, ShotlistMenuEventOpenedMenu, ShotlistMenuEventVehicleVerificationToggled, ShotlistMenuHiddenState, ShotlistMenuOpenState } from './shotlist_menu_bloc.ts';
import {
  ShotlistVinSpecificationBloc,
  ShotlistVinSpecificationEventVinSelectedEvent,
  ShotlistVinSpecificationStateInvalidVinAndGuidelines,
  ShotlistVinSpecificationStateInvalidVinValidGuidelinesState,
  ShotlistVinSpecificationStateSingleGuidelineState,
  ShotlistVinSpecificationStateValidVinState,
} from './shotlist_vin_specification_bloc.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let service: DevServiceProcess;
// Starting a process can outlast the default hook timeout, so this hook gets 30 seconds.
beforeAll(async () => {
  service = await startDevServiceProcess();
}, 30_000);
afterAll(() => service.stop());

let w: Awaited<ReturnType<typeof shotlistHoldersWorld>>;
// The reset has to finish before the world is built; otherwise a test could start on the replies,
// deletions or request log left by the one before.
beforeEach(async () => {
  await fetch(`${service.url}/_control/reset`, { method: 'POST' });
  w = await shotlistHoldersWorld(service.url);
});
afterEach(() => w.dispose());

/**
 * Counts the list requests the service itself has recorded since the reset, so a fetch answered
 * from the local store does not show up here.
 */
const shotRequests = async () => ((await w.control('state', undefined, 'GET'))['requests'] as { route: string }[]).filter((r) => r.route === 'shotlist').length;
/**
 * Built by hand from the registered use cases, so that a test owns its bloc and can subscribe
 * before the first event.
 */
const newBloc = () => new ShotlistBloc({ fetch: w.di.get(DoFetchShotlist), onChanged: w.di.get(OnShotlistChanged), importShot: w.di.get(DoImportShot), deleteShot: w.di.get(DoDeleteShot) });
/**
 * Shortens states to comparable strings: a list of six with the search open becomes 'list 6
 * search', and a state without a list gives its class name less the prefix, such as
 * 'ActivityState'. The selected state is tested first so that it cannot be reported as a plain
 * list.
 */
const kinds = (states: ShotlistState[]) =>
  states.map((s) => (s instanceof ShotlistStateListSelectedState ? `selected ${s.selectionKey}` : s instanceof ShotlistStateListState ? `list ${s.shots.length}${s.isSearchOpen ? ' search' : ''}` : s.constructor.name.replace('ShotlistState', '')));

describe('the inbox list', () => {
  let bloc: ShotlistBloc;
  let seen: ShotlistState[];
  beforeEach(() => {
    bloc = newBloc();
    seen = [];
    // Subscribed before any event is added, so nothing is missed. The expectations below begin
    // with 'ActivityState': the initial state is not among those recorded.
    bloc.stream.subscribe((s) => seen.push(s));
  });

  it('starts one fetch for two loads in a row, and shows the merged list of every location with one or none configured', async () => {
    bloc.add(new ShotlistEventLoadEvent());
    bloc.add(new ShotlistEventLoadEvent());
    // The exact match matters: a second load that got through would add another busy state or list
    // to the sequence.
    await eventually(() => expect(kinds(seen)).toEqual(['ActivityState', 'list 6']));
    // Read after the list has arrived, when the request behind it is sure to have been recorded.
    expect(await shotRequests()).toBe(1);
  });

  it('a location event loads again and filters by the location; a search narrows the list', async () => {
    bloc.add(new ShotlistEventLoadEvent());
    await eventually(() => expect(kinds(seen)).toEqual(['ActivityState', 'list 6']));
    // The south has two shots and one shot has no location, so 2 + 1 = 3 of the six remain.
    bloc.add(new ShotlistEventLocationEvent(new ConfigurationSelectionModel('loc-south', new Map([['loc-north', 'North'], ['loc-south', 'South']]))));
    // Within 30 seconds the load republishes the stored list, filtered by the location (and shots without one).
    await eventually(() => expect((bloc.state as ShotlistStateListState).shots.map((s) => s.vehicleId)).toEqual(['ABC123', 'VF1RFB00X00000777', 'WVWZZZ1KZAW000111']));
    bloc.add(new ShotlistEventFilterEvent());
    // None of the three ids contains 's-3', so the match must come from another field of the shot.
    bloc.add(new ShotlistEventFilterChangedEvent('s-3'));
    await eventually(() => expect((bloc.state as ShotlistStateListState).shots.map((s) => s.vehicleId)).toEqual(['WVWZZZ1KZAW000111']));
  });

  it('Back with the search shown hides it first and closes 250 ms later; Back without it closes at once', async () => {
    bloc.add(new ShotlistEventLoadEvent());
    await eventually(() => expect(kinds(seen)).toContain('list 6'));
    bloc.add(new ShotlistEventFilterEvent());
    bloc.add(new ShotlistEventBackEvent());
    // slice(2) drops the busy state and the first list, leaving what the search and Back produced:
    // search shown, search hidden, closed.
    await eventually(() => expect(kinds(seen).slice(2)).toEqual(['list 6 search', 'list 6', 'ClosingState']));
    bloc.add(new ShotlistEventBackEvent());
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state).toBeInstanceOf(ShotlistStateClosingState);
  });

  it('the second Back comes 250 ms after the first, not sooner, not later', async () => {
    bloc.add(new ShotlistEventLoadEvent());
    await eventually(() => expect(kinds(seen)).toContain('list 6'));
    bloc.add(new ShotlistEventFilterEvent());
    await eventually(() => expect(kinds(seen).at(-1)).toBe('list 6 search'));
    // Faked only now, because the load before it depends on real time and a real service. Just
    // setTimeout is replaced, so the other timers and the clock run on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      bloc.add(new ShotlistEventBackEvent());
      // At 249 ms only the hiding of the search may have happened; the single millisecond that
      // follows completes the 250 and must close the inbox.
      await vi.advanceTimersByTimeAsync(249);
      expect(kinds(seen).slice(-1)).toEqual(['list 6']);
      await vi.advanceTimersByTimeAsync(1);
      expect(bloc.state).toBeInstanceOf(ShotlistStateClosingState);
    } finally {
      // Restored even when an expectation fails, or the clean-up and the tests after this one
      // would wait on timers that nobody advances.
      vi.useRealTimers();
    }
  });

  it('selecting the same shot twice opens it twice', async () => {
    bloc.add(new ShotlistEventLoadEvent());
    await eventually(() => expect(kinds(seen)).toContain('list 6'));
    const shot = (bloc.state as ShotlistStateListState).shots[0]!;
    // Forty equal events for one shot must give forty selected states, so no selection may be
    // swallowed as a repeat of the one before.
    for (let i = 0; i < 40; i++) bloc.add(new ShotlistEventItemSelected(shot));
    await eventually(() => expect(seen.filter((s) => s instanceof ShotlistStateListSelectedState)).toHaveLength(40));
  });

  it('a failing load shows the list as it was with the failure; the busy state takes no second load', async () => {
    // Has to be set before the load, as it decides how the service answers the request that
    // follows.
    await w.control('reply', { reply: 'failing' });
    bloc.add(new ShotlistEventLoadEvent());
    // Nothing was loaded before, so the list as it was has no shots. The failure does not show in
    // these strings, which carry only the number of shots.
    await eventually(() => expect(kinds(seen)).toEqual(['ActivityState', 'list 0', 'list 0']));
    expect(bloc.state).not.toBeInstanceOf(ShotlistStateActivityState);
  });
});

describe('the counts', () => {
  it('a counter made after a fetch hears the list that fetch published', async () => {
    // The fetch is awaited before the counter exists, and the counter is given no fetch of its
    // own, so its total can only come from the list published earlier.
    await w.di.get(DoFetchShotlist).call(NoParams.instance);
    const cubit = new ShotlistCountCubit({ locationSelection: w.di.get(GetVinScannerLocationSelection), locationCubit: w.di.get(AccountLocationSelectionCubit), onChanged: w.di.get(OnShotlistChanged) }, new ShotlistLocationCountHolder());
    await eventually(() => expect(cubit.state.total).toBe(6));
  });

  it('counts the shots still to take at the selected location and in all; a shot leaves the count but stays in the total', async () => {
    const holder = new ShotlistLocationCountHolder();
    const locations = w.di.get(AccountLocationSelectionCubit);
    // The cubit's own start must be over before a selection is set, so that the two do not
    // overlap.
    await locations.ready;
    await locations.setSelectedLocation('loc-north');
    const cubit = new ShotlistCountCubit({ locationSelection: w.di.get(GetVinScannerLocationSelection), locationCubit: locations, onChanged: w.di.get(OnShotlistChanged) }, holder);
    await cubit.ready;
    // A counter that is ready but has heard no list stands at zero for both figures.
    expect([cubit.state.count, cubit.state.total]).toEqual([0, 0]);
    await w.di.get(DoFetchShotlist).call(NoParams.instance);
    await eventually(() => expect([cubit.state.count, cubit.state.total]).toEqual([3, 6]));
    // The empty key holds the shot without a location. The parts add up to the total: 3 + 2 + 1 =
    // 6.
    expect(Object.fromEntries(cubit.state.countsByLocation)).toEqual({ 'loc-north': 3, 'loc-south': 2, '': 1 });
    // No fetch follows: the count moves from 3 to 2 by the change of location alone.
    await locations.setSelectedLocation('loc-south');
    await eventually(() => expect(cubit.state.count).toBe(2));
  });
});

/**
 * Four guidelines that overlap on purpose. g-plate is the only one with a regex and takes exactly
 * six digits; the other three fall under the ISO rules and need 17 characters. g-any has no
 * pattern, so it fits whatever passes those rules.
 */
const ACCOUNT = `
vehicle_sync_verification: true
vehicle_sync_verification_editable: %EDITABLE%
guidelines:
  - identifier: g-wdb
    name: WDB
    vin_patterns: ["WDB*"]
    combinations: [{ orientation: front, sort: 0, cut: complete }]
  - identifier: g-plate
    name: Plates
    vin_regex: "[0-9]*"
    vin_min_length: 6
    vin_max_length: 6
    combinations: [{ orientation: front, sort: 0, cut: complete }]
  - identifier: g-any
    name: Any
    combinations: [{ orientation: front, sort: 0, cut: complete }]
  - identifier: g-x
    name: X
    vin_patterns: ["X*"]
    combinations: [{ orientation: front, sort: 0, cut: complete }]
`;
// Signed in with the token the bridge hands out, as a sign-in leaves it.
const account = (editable = false) => accountFrom(ACCOUNT.replace('%EDITABLE%', String(editable)), DEV_TOKEN);

describe('the VIN check of a selected shot', () => {
  // With g-wdb selected, the first id fits both g-wdb and g-any and is valid because the selected
  // one is among them. '123456' is too short for the ISO rules and fits g-plate alone. The XYZ id
  // fits g-any and g-x but not the selection. The lower-case id fits none, not even g-any, since
  // the ISO rules take capitals only.
  it.each([
    ['WDB12345678901234', ShotlistVinSpecificationStateValidVinState, { vin: 'WDB12345678901234' }],
    ['123456', ShotlistVinSpecificationStateSingleGuidelineState, { guidelineId: 'g-plate', vin: '123456' }],
    ['XYZ12345678901234', ShotlistVinSpecificationStateInvalidVinValidGuidelinesState, { guidelineIds: ['g-any', 'g-x'], guidelineMap: expect.any(Map) }],
    ['wdb12345678901234', ShotlistVinSpecificationStateInvalidVinAndGuidelines, {}],
  ])('%s gives %o', async (vin, state, fields) => {
    const loaded: AccountBlocState = new AccountBlocStateLoaded(account(), null);
    const guidelines = w.di.get(AccountGuidelineSelectionCubit);
    await guidelines.ready;
    // Selected before the bloc is made, so that the bloc judges the id against this guideline.
    await guidelines.setSelectedGuideline('g-wdb');
    // The stub calls the handler with the loaded account as soon as it is subscribed, so the
    // account event is added before the VIN event below.
    const bloc = new ShotlistVinSpecificationBloc({ subscribe: async (h) => (h(loaded), { unsubscribe() {} }) as never }, guidelines, w.di.get(GetVinMatchesPattern));
    bloc.add(new ShotlistVinSpecificationEventVinSelectedEvent(vin));
    await eventually(() => expect(bloc.state).toBeInstanceOf(state));
    expect(bloc.state).toMatchObject(fields);
  });
});

describe('the menu', () => {
  const menu = () =>
    new ShotlistMenuBloc({
      editable: w.di.get(GetVehicleSyncVerificationEditable),
      enabled: w.di.get(GetVehicleSyncVerificationEnabled),
      setEnabled: w.di.get(SetVehicleSyncVerificationEnabled),
      onChanged: w.di.get(OnVehicleSyncVerificationChanged),
    });
  // Null means that the user has never made a choice, as distinct from a stored false.
  const stored = async () => (await w.di.get(PreferencesRepository).getVehicleSyncVerificationEnabled()).value;

  it('stays hidden where the account does not let the user choose, and a toggle stores nothing', async () => {
    await w.signIn(account(false));
    const bloc = menu();
    await bloc.ready;
    bloc.add(new ShotlistMenuEventVehicleVerificationToggled());
    // A refused toggle changes no state that could be polled for, so the test gives it a short
    // time to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state).toBeInstanceOf(ShotlistMenuHiddenState);
    // The bloc passes every toggle on without looking at isEditable, so the null shows that the
    // choice was turned down behind it.
    expect(await stored()).toBeNull();
  });

  it('shows the switch where the user may choose, and a toggle comes back into the open menu', async () => {
    await w.signIn(account(true));
    const bloc = menu();
    await eventually(() => expect(bloc.state).toBeInstanceOf(ShotlistMenuClosedState));
    // Nothing is stored yet, so the true comes from the account's own vehicle_sync_verification.
    expect((bloc.state as ShotlistMenuClosedState).verification?.effective).toBe(true);
    bloc.add(new ShotlistMenuEventOpenedMenu());
    bloc.add(new ShotlistMenuEventVehicleVerificationToggled());
    // The toggle itself yields no state. The new value is stored, announced as a change, read
    // again and only then put into the open menu.
    await eventually(() => expect((bloc.state as ShotlistMenuOpenState).verification?.effective).toBe(false));
    expect(bloc.state).toBeInstanceOf(ShotlistMenuOpenState);
    expect(await stored()).toBe(false);
  });
});
