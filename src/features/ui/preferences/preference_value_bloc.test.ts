/*
 * Runs the preference holders against a fake host store and checks the exact list of states each
 * emits, what ends up stored and how many writes it took. A table describes five holders by their
 * classes, default and stored forms, and one shared suite runs for each row. A second suite covers
 * values published on a change channel, including their order relative to the holder's own writes.
 * Every test builds a fresh world, sets the store's behaviour, then waits for the states to settle
 * before asserting.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import type { Token } from '@/core/architecture/service_registry.ts';
import type { BaseState } from '@/core/bloc/base_state.ts';
import { PreferencesKeys as K } from '@/features/data/preferences/preferences_datasource_impl.ts';
import { PreferencesEventChannelOnSensorSensibilityPermanentlyChanged } from '@/features/data/preferences/preferences_event_channels.ts';
import { ColumnSize } from '@/features/domain/preferences/column_size.ts';
import { DriverPosition } from '@/features/domain/preferences/driver_position.ts';
import { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { SensorSensibility } from '@/features/domain/preferences/sensor_sensibility.ts';
import { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import { SignInType, SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import * as autoExport from './preferences_auto_export_bloc.ts';
import * as columnSize from './preferences_detail_column_size_bloc.ts';
import * as driverPosition from './preferences_driver_position_bloc.ts';
import * as sensor from './preferences_sensor_sensibility_bloc.ts';
import * as signInType from './preferences_sign_in_type_bloc.ts';
import { preferencesWorld, settle } from './testing/preferences_harness.ts';

/**
 * Set by `world` and read by the cleanup below, so a test must build its world through that helper
 * for its host to be uninstalled.
 */
let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * The little the shared suite needs of a holder. Typing the event as `never` lets holders with
 * different event types fit one table, which is why the calls to `add` cast their argument.
 */
interface Holder {
  readonly state: BaseState;
  readonly stream: Observable<BaseState>;
  add(event: never): void;
}

/**
 * Builds a world whose store already holds the given entries, each a pair of kind and value. No
 * holder is looked up here, so a test can still make the store fail or publish a change first.
 */
async function world(stored: Parameters<typeof preferencesWorld>[0] = {}) {
  const w = await preferencesWorld(stored);
  host = w.host;
  /** The holder from the registry, with every state it emits from then on. */
  const holder = <B extends Holder>(type: Token<B>) => {
    const bloc = w.foreground.get(type);
    const states: BaseState[] = [];
    // Subscribed in the same synchronous turn as the lookup, with no await between, so states
    // emitted in later turns are not missed.
    bloc.stream.subscribe((s) => states.push(s));
    return { bloc, states };
  };
  return { ...w, holder, repo: w.foreground.get(PreferencesRepository) };
}

/**
 * Waits until the newest state is a Set or an Error, judged by the end of its class name. With no
 * state collected yet the match fails and is tried again.
 */
const resting = (states: BaseState[]) => vi.waitFor(() => expect(states.at(-1)?.constructor.name).toMatch(/(Set|Error)$/));

const LHD = new DriverPositionModel(DriverPosition.leftHandDrive);
const RHD = new DriverPositionModel(DriverPosition.rightHandDrive);
const HIGH = new SensorSensibilityModel(SensorSensibility.HIGH);
const LOW = new SensorSensibilityModel(SensorSensibility.LOW);
const SCANNER = new SignInTypeModel(SignInType.scanner);

/**
 * One row of the shared suite. Values come in two forms: the domain value that events and states
 * carry, and the kind and value pair the store holds, such as `RHD` and `['string',
 * 'righthanddrive']`.
 */
interface Case {
  name: string;
  type: Token<Holder>;
  key: string;
  Loading: new () => BaseState;
  Set: new (value: never) => BaseState;
  Error: new () => BaseState;
  SetAndStore: new (value: never) => unknown;
  fallback: unknown;
  /** The fallback in its stored form; undefined where nothing is stored after a missing value. */
  storedFallback: [string, unknown] | undefined;
  /**
   * A value different from the fallback, so a test can tell a value that was read from one that
   * was defaulted.
   */
  other: unknown;
  otherStored: [string, unknown];
  /**
   * An entry whose kind differs from the one this key is stored with, which makes the read fail
   * although something is stored.
   */
  wrongKind: [string, unknown];
}

/**
 * `wrongKind` has to keep a kind that the holder's read rejects; a readable entry would be shown
 * as it is and the default would never be stored.
 */
const cases: Case[] = [
  {
    name: 'auto export',
    type: autoExport.PreferencesAutoExportBloc,
    key: K.autoExport,
    Loading: autoExport.PreferencesAutoExportBlocStateLoading,
    Set: autoExport.PreferencesAutoExportBlocStateSet,
    Error: autoExport.PreferencesAutoExportBlocStateError,
    SetAndStore: autoExport.PreferencesAutoExportBlocEventSetAndStore,
    fallback: false,
    storedFallback: ['bool', false],
    other: true,
    otherStored: ['bool', true],
    wrongKind: ['string', 'yes'],
  },
  {
    name: 'driver position',
    type: driverPosition.PreferencesDriverPositionBloc,
    key: K.driverPosition,
    Loading: driverPosition.PreferencesDriverPositionBlocStateLoading,
    Set: driverPosition.PreferencesDriverPositionBlocStateSet,
    Error: driverPosition.PreferencesDriverPositionBlocStateError,
    SetAndStore: driverPosition.PreferencesDriverPositionBlocEventSetAndStore,
    fallback: LHD,
    storedFallback: ['string', 'lefthanddrive'],
    other: RHD,
    otherStored: ['string', 'righthanddrive'],
    wrongKind: ['int', 1],
  },
  {
    name: 'sensor sensibility',
    type: sensor.PreferencesSensorSensibilityBloc,
    key: K.sensorSensibility,
    Loading: sensor.PreferencesSensorSensibilityBlocStateLoading,
    Set: sensor.PreferencesSensorSensibilityBlocStateSet,
    Error: sensor.PreferencesSensorSensibilityBlocStateError,
    SetAndStore: sensor.PreferencesSensorSensibilityBlocEventSetAndStore,
    fallback: HIGH,
    storedFallback: ['string', 'high'],
    other: new SensorSensibilityModel(SensorSensibility.OFF),
    otherStored: ['string', 'off'],
    wrongKind: ['bool', true],
  },
  {
    name: 'column size',
    type: columnSize.PreferencesDetailColumnSizeBloc,
    key: K.detailColumnSize,
    Loading: columnSize.PreferencesDetailColumnSizeBlocStateLoading,
    Set: columnSize.PreferencesDetailColumnSizeBlocStateSet,
    Error: columnSize.PreferencesDetailColumnSizeBlocStateError,
    SetAndStore: columnSize.PreferencesDetailColumnSizeBlocEventSetAndStore,
    fallback: ColumnSize.regular,
    // Nothing stored reads as regular, so nothing is written.
    storedFallback: undefined,
    other: ColumnSize.large,
    otherStored: ['int', 0],
    wrongKind: ['string', 'large'],
  },
  {
    name: 'sign-in type',
    type: signInType.PreferencesSignInTypeBloc,
    key: K.signInType,
    Loading: signInType.PreferencesSignInTypeBlocStateLoading,
    Set: signInType.PreferencesSignInTypeBlocStateSet,
    Error: signInType.PreferencesSignInTypeBlocStateError,
    SetAndStore: signInType.PreferencesSignInTypeBlocEventSetAndStore,
    fallback: SCANNER,
    storedFallback: ['int', 2],
    other: new SignInTypeModel(SignInType.token),
    otherStored: ['int', 0],
    wrongKind: ['double', 2.5],
  },
];

describe.each(cases)('the $name holder', (c) => {
  it('starts in Loading, and on a fresh installation ends in its default, stored where a read would fail', async () => {
    const { holder, hostStore, writes } = await world();
    const { bloc, states } = holder(c.type);
    expect(bloc.state).toEqual(new c.Loading());
    await resting(states);
    // After a failed read, Setup yields Loading and the queued SetAndStore yields Loading again,
    // yet one is expected: a state equal to the current one is not listed twice.
    expect(states).toEqual([new c.Loading(), new c.Set(c.fallback as never)]);
    // For a row without a stored fallback both sides are undefined, which asserts that the key is
    // still absent.
    expect(hostStore.data.get(c.key)).toEqual(c.storedFallback && { kind: c.storedFallback[0], value: c.storedFallback[1] });
    expect(writes()).toBe(c.storedFallback ? 1 : 0);
  });

  it('shows a stored value without writing', async () => {
    const { holder, writes } = await world({ [c.key]: c.otherStored });
    const { states } = holder(c.type);
    await resting(states);
    expect(states).toEqual([new c.Loading(), new c.Set(c.other as never)]);
    // Seeding the world is not counted, so zero means the holder itself wrote nothing.
    expect(writes()).toBe(0);
  });

  it('replaces a value of the wrong kind with its default', async () => {
    const { holder, hostStore } = await world({ [c.key]: c.wrongKind });
    const { states } = holder(c.type);
    await resting(states);
    expect(states.at(-1)).toEqual(new c.Set(c.fallback as never));
    // A wrong kind fails the read even for the column size, so here its default is written as
    // well: regular, stored as the int 1.
    const stored = c.storedFallback ?? ['int', 1];
    expect(hostStore.data.get(c.key)).toEqual({ kind: stored[0], value: stored[1] });
  });

  it('ends in Error when neither the read nor the store of the default works', async () => {
    const { holder, hostStore } = await world({ [c.key]: c.wrongKind });
    // Set before the holder is made, so the write of the default fails too. Nothing is retried
    // after that, and Error is the last state.
    hostStore.failing = true;
    const { states } = holder(c.type);
    await resting(states);
    expect(states).toEqual([new c.Loading(), new c.Error()]);
  });

  it('stores a chosen value, and keeps the stored one when the store refuses', async () => {
    const { holder, hostStore } = await world({ [c.key]: c.otherStored });
    const { bloc, states } = holder(c.type);
    await resting(states);
    bloc.add(new c.SetAndStore(c.fallback as never) as never);
    // Two states from the start plus Loading and Set make four. Where the holder's own write is
    // also published back to it, that repeats the same Set and adds no fifth.
    await vi.waitFor(() => expect(states.length).toBe(4));
    expect(states.slice(2)).toEqual([new c.Loading(), new c.Set(c.fallback as never)]);

    // The store now turns writes down. The base class treats a failed result and a result other
    // than true alike, so both would end in Error.
    hostStore.refusing = true;
    bloc.add(new c.SetAndStore(c.other as never) as never);
    await vi.waitFor(() => expect(states.length).toBe(6));
    expect(states.slice(4)).toEqual([new c.Loading(), new c.Error()]);
    // The earlier choice, which was the fallback, must still be stored; the refused value must
    // leave no trace.
    expect(hostStore.data.get(c.key)?.value).toEqual((c.storedFallback ?? ['int', 1])[1]);
  });
});

describe('holders that follow a change channel', () => {
  it('adopts a value published elsewhere without writing it', async () => {
    const { holder, repo, writes } = await world({ [K.sensorSensibility]: ['string', 'high'] });
    const { states } = holder(sensor.PreferencesSensorSensibilityBloc);
    await resting(states);
    // The holder subscribes to its channel without waiting for it, so reaching Set does not prove
    // that it listens yet. Publishing before this point could test a replay instead of a live
    // change.
    await settle();
    // The account repository publishes what the account prescribes.
    expect(await repo.setSensorSensibility(LOW)).toMatchObject({ value: true });
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new sensor.PreferencesSensorSensibilityBlocStateSet(LOW)));
    // No Loading stands between HIGH and LOW, because an adopted value goes straight to Set.
    expect(states).toEqual([
      new sensor.PreferencesSensorSensibilityBlocStateLoading(),
      new sensor.PreferencesSensorSensibilityBlocStateSet(HIGH),
      new sensor.PreferencesSensorSensibilityBlocStateSet(LOW),
    ]);
    // The one write is the repository's own; a second would mean the holder had stored the adopted
    // value again.
    expect(writes()).toBe(1);
  });

  it('leaves Error for a later change, and the store keeps what it held', async () => {
    const { holder, hostStore } = await world({ [K.autoExport]: ['bool', true] });
    const { bloc, states } = holder(autoExport.PreferencesAutoExportBloc);
    await resting(states);
    hostStore.failing = true;
    bloc.add(new autoExport.PreferencesAutoExportBlocEventSetAndStore(false));
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new autoExport.PreferencesAutoExportBlocStateError()));
    expect(hostStore.value(K.autoExport)).toBe(true);

    // Added directly as an event, so leaving Error depends on neither the channel nor the store,
    // which is still failing.
    bloc.add(new autoExport.PreferencesAutoExportBlocEventPermanentlyChanged(true));
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new autoExport.PreferencesAutoExportBlocStateSet(true)));
  });

  it('handles a change that arrives while its write waits after that write', async () => {
    const { holder, hostStore, repo } = await world({ [K.driverPosition]: ['string', 'lhd'] });
    const { bloc, states } = holder(driverPosition.PreferencesDriverPositionBloc);
    await resting(states);
    await settle();
    // Keeps the write pending until `release` is called, so the test decides what arrives in the
    // meantime.
    const release = hostStore.hold();
    bloc.add(new driverPosition.PreferencesDriverPositionBlocEventSetAndStore(RHD));
    await settle();
    expect(states.at(-1)).toEqual(new driverPosition.PreferencesDriverPositionBlocStateLoading());
    // Not awaited here: the write is held back as well, and waiting before `release` would block
    // the test.
    const published = repo.setDriverPosition(LHD);
    release();
    await published;
    await vi.waitFor(() => expect(states.length).toBe(5));
    // Gives a stray sixth state time to show up before the whole list is compared.
    await settle();
    // The holder's own write ends first (its own publication changes nothing); the later change is what stays.
    expect(states).toEqual([
      new driverPosition.PreferencesDriverPositionBlocStateLoading(),
      new driverPosition.PreferencesDriverPositionBlocStateSet(LHD),
      new driverPosition.PreferencesDriverPositionBlocStateLoading(),
      new driverPosition.PreferencesDriverPositionBlocStateSet(RHD),
      new driverPosition.PreferencesDriverPositionBlocStateSet(LHD),
    ]);
    expect(hostStore.value(K.driverPosition)).toBe('lefthanddrive');
  });

  it('receives a change published before it was made as its first change', async () => {
    const { holder, foreground, repo, writes } = await world({ [K.sensorSensibility]: ['string', 'high'] });
    // Another screen listens already, so the channel keeps the latest value.
    (await foreground.get(PreferencesEventChannelOnSensorSensibilityPermanentlyChanged).stream).subscribe(() => undefined);
    await repo.setSensorSensibility(LOW);
    await settle();
    const { states } = holder(sensor.PreferencesSensorSensibilityBloc);
    // Looks for LOW anywhere in the list, because the holder can get it from its read or from the
    // replayed change, in either order.
    await vi.waitFor(() => expect(states).toContainEqual(new sensor.PreferencesSensorSensibilityBlocStateSet(LOW)));
    await settle();
    expect(states.at(-1)).toEqual(new sensor.PreferencesSensorSensibilityBlocStateSet(LOW));
    // Only the repository's write counts; neither the read nor the replay may cause another.
    expect(writes()).toBe(1);
  });
});
