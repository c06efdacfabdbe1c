/*
 * Tests two blocs of the VIN scanner against the world built by vinWorld. For adding an order, the
 * tests send an event, collect the emitted states and read the stored batches back from the
 * repository. For the mandatory selection, they replay short series of steps and compare the state
 * after each one. The account's YAML text decides which rules apply, so each case builds its own
 * world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountYaml } from '@/features/data/account/testing/account_world.ts';
import { OrderEventChannelOnOrderSelected } from '@/features/data/order/order_event_channels.ts';
import { OrderSelectedModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { until, vinWorld } from './testing/vin_world.ts';
import {
  VinScannerAddOrderBloc,
  VinScannerAddOrderBlocEventAdd,
  VinScannerAddOrderBlocEventReset,
  VinScannerAddOrderBlocStateAdded,
  VinScannerAddOrderBlocStateAddedAndSelected,
  VinScannerAddOrderBlocStateAdding,
  VinScannerAddOrderBlocStateInitial,
  type VinScannerAddOrderBlocState,
} from './vin_scanner_add_order_bloc.ts';
import * as mandatory from './vin_scanner_mandatory_select_bloc.ts';

type World = Awaited<ReturnType<typeof vinWorld>>;
let world: World | null = null;
// Each test assigns a fresh world; the one just used is disposed here.
afterEach(() => world?.dispose());

const VIN = 'WDB12345678901234';

/**
 * The three guidelines cover different paths: photos with varying cuts, an optional view and a
 * custom one; a spin placed by the customer; and a single video. Only front has its own image
 * quality, 95; the others fall back to 80.
 */
const GUIDELINES = `guidelines:
  - identifier: photos
    name: Photos
    combinations:
      - {orientation: front, sort: 0, cut: complete}
      - {orientation: front-left, sort: 1, cut: blur}
      - {orientation: side-left, sort: 2, cut: none}
      - {orientation: rear, sort: 3, cut: normal, optional: true}
      - {orientation: interior, sort: 4, name: Cockpit, icon: dashboard, ghost: interior-front}
  - identifier: spin
    name: Spin
    order_placement_strategy: customer
    combinations:
      - {orientation: spin-0-360, sort: 0, cut: blur}
      - {orientation: front, sort: 1, cut: complete, take_from_spin: true}
  - identifier: video
    name: Video
    combinations:
      - {orientation: video, sort: 0, capture_type: video}
locations:
  - {identifier: l-1, name: First}
  - {identifier: l-2, name: Second}
image_quality_options: {default: 80, front: 95}
`;

/**
 * Runs one add from start to end. The extra text is appended to the account's YAML at top level,
 * so it must be made of complete lines.
 */
async function added(extra = '', event = new VinScannerAddOrderBlocEventAdd(VIN, 'l-2', 'photos')) {
  world = await vinWorld(`name: Dealer\n${GUIDELINES}${extra}`);
  const bloc = world.registry.get(VinScannerAddOrderBloc);
  await bloc.ready;
  const states: VinScannerAddOrderBlocState[] = [];
  // Subscribed before the event is added, so that the Adding state is caught as well.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(event);
  // Searches the collected states instead of the current one, because after a failure Added is
  // soon replaced by Initial.
  await until(() => states.some((s) => s instanceof VinScannerAddOrderBlocStateAdded));
  // Gives a state that follows Added time to arrive before the test reads bloc.state.
  await new Promise((r) => setTimeout(r, 5));
  const result = states.find((s): s is VinScannerAddOrderBlocStateAdded => s instanceof VinScannerAddOrderBlocStateAdded)!;
  // A refused add carries no image set id; there is then nothing to read back and the batches stay
  // empty.
  const stored = result.imageSetId ? await world.registry.get(OrderRepository).getOrder(result.imageSetId) : null;
  // Optional batches are kept in a list of their own. Sorting both lists by position restores the
  // guideline's order, so the optional rear view with sort 3 lands between side-left and interior.
  const batches: OrderViewBatchModel[] = stored?.isRight ? [...stored.value.batches, ...stored.value.optionals].sort((a, b) => a.position - b.position) : [];
  return { bloc, states, result, batches };
}

describe('VinScannerAddOrderBloc', () => {
  it('stores one batch per photo view, all with one image set id and creation time, and the views as the guideline gives them', async () => {
    const { states, result, batches } = await added();
    expect(states[0]).toBeInstanceOf(VinScannerAddOrderBlocStateAdding);
    expect([result.vehicleId, result.success]).toEqual([VIN, true]);
    expect(batches.map((b) => b.qualifier)).toEqual(['front', 'front-left', 'side-left', 'rear', 'interior']);
    const views = batches.flatMap((b) => b.views);
    expect(new Set(views.map((v) => v.imageSetId))).toEqual(new Set([result.imageSetId]));
    // A set of size 1 means that the views share a single creation time.
    expect(new Set(views.map((v) => v.createdAt)).size).toBe(1);
    // Follows the cut of each view: complete, blur and normal expect a result, while none and a
    // missing cut do not.
    expect(views.map((v) => v.expectResult)).toEqual([true, true, false, true, false]);
    // The front entry applies to the qualifier front alone; front-left does not match it and gets
    // the default of 80.
    expect(views.map((v) => v.imageQuality)).toEqual([95, 80, 80, 80, 80]);
    expect(views.every((v) => v.location === 'l-2' && v.guideline === 'photos' && v.batchSize === 1)).toBe(true);
    expect(views[3]!.isOptional).toBe(true);
    expect([views[4]!.customName, views[4]!.customIcon, views[4]!.customGhost]).toEqual(['Cockpit', 'dashboard', 'interior-front']);
    // Neither the guideline nor the account sets the options: skippable, placed at once.
    expect(views.every((v) => v.mandatorySkippable && v.orderPlacementStrategy === OrderPlacementStrategy.auto && v.orderPlacedAt === v.createdAt && v.orderConfirmedAt === v.createdAt)).toBe(true);
  });

  it("expands a spin into the default 36 frames; the guideline's customer placement leaves the times at 0", async () => {
    const { batches } = await added('mandatory_skippable: false\n', new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'spin'));
    // The account names no frame count here, so the 36 comes from the defaults. The front view
    // marked take_from_spin still gets a batch of its own with one view.
    expect(batches.map((b) => [b.qualifier, b.views.length])).toEqual([
      ['spin-0-360', 36],
      ['front', 1],
    ]);
    // Frames are numbered from 0, so the last of the 36 has number 35.
    expect(batches[0]!.views.map((v) => v.batchNumber)).toEqual(Array.from({ length: 36 }, (_, i) => i));
    expect(batches[0]!.views.every((v) => v.batchSize === 36)).toBe(true);
    const views = batches.flatMap((b) => b.views);
    // A time of 0 means not yet placed or confirmed; with automatic placement both times equal the
    // creation time.
    expect(views.every((v) => v.orderPlacementStrategy === OrderPlacementStrategy.customer && v.orderPlacedAt === 0 && v.orderConfirmedAt === 0)).toBe(true);
    expect(views.every((v) => v.mandatorySkippable === false)).toBe(true);
  });

  it("takes the account's spin frame counts over the defaults", async () => {
    // The configured -12 yields 12 views: the sign does not affect how many are stored. The entry
    // for spin-0-180 plays no part, as the guideline has no such view.
    const counts = 'spin_capture_frame_count: {spin-0-360: -12, spin-0-180: 10}\n';
    const { batches } = await added(counts, new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'spin'));
    expect(batches[0]!.views.length).toBe(12);
  });

  it('stores a video view as one view of capture type video; an unknown location becomes the empty text', async () => {
    // The account knows only l-1 and l-2. The order is stored all the same, with an empty
    // location.
    const { batches } = await added('', new VinScannerAddOrderBlocEventAdd(VIN, 'nowhere', 'video'));
    expect(batches.map((b) => [b.qualifier, b.captureType, b.views.length, b.views[0]!.location])).toEqual([['video', CaptureType.video, 1, '']]);
  });

  it.each([
    ['no vehicle id', new VinScannerAddOrderBlocEventAdd(null, 'l-1', 'photos')],
    ['an empty vehicle id', new VinScannerAddOrderBlocEventAdd('', 'l-1', 'photos')],
    ['a guideline the account lacks', new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'nope')],
  ])('%s: a failure without ids, then Initial keeping it; nothing stored', async (_, event) => {
    const { bloc, result } = await added('', event);
    expect(result).toEqual(new VinScannerAddOrderBlocStateAdded(null, null, false));
    // Initial carries the failed result along, so the outcome can still be read after the bloc has
    // gone back to its start.
    expect(bloc.state).toEqual(new VinScannerAddOrderBlocStateInitial(result));
  });

  it('a failing store gives Added with the ids and no success, then Initial, and the next try can succeed', async () => {
    world = await vinWorld(`name: Dealer\n${GUIDELINES}`);
    // The trigger aborts each insert into orders, so the failure arises in the database itself,
    // after the bloc has accepted the event.
    await world.orders.source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'full'); END"));
    const bloc = world.registry.get(VinScannerAddOrderBloc);
    await bloc.ready;
    const states: VinScannerAddOrderBlocState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'photos'));
    // Adding, Added and Initial are the three states expected of one failed try.
    await until(() => states.length >= 3);
    expect(states.map((s) => s.constructor.name)).toEqual(['VinScannerAddOrderBlocStateAdding', 'VinScannerAddOrderBlocStateAdded', 'VinScannerAddOrderBlocStateInitial']);
    const failed = states[1] as VinScannerAddOrderBlocStateAdded;
    // The last false says that the image set id is not null: unlike with refused input, an id
    // exists although nothing could be stored.
    expect([failed.vehicleId, failed.success, failed.imageSetId === null]).toEqual([VIN, false, false]);
    await world.orders.source.execute((c) => c.execute('DROP TRIGGER refuse'));
    // The same bloc is used again, which shows that a failed try does not block the next one.
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'photos'));
    await until(() => bloc.state instanceof VinScannerAddOrderBlocStateAdded && bloc.state.success);
  });

  it('follows the selection: the new order gives AddedAndSelected, another one Initial, Reset Initial', async () => {
    const { bloc, result } = await added();
    const selected = world!.registry.get(OrderEventChannelOnOrderSelected);
    // Selecting the id that was just added is what turns Added into AddedAndSelected.
    selected.add(new OrderSelectedModel(result.imageSetId!));
    await until(() => bloc.state instanceof VinScannerAddOrderBlocStateAddedAndSelected);
    bloc.add(new VinScannerAddOrderBlocEventReset());
    await until(() => bloc.state instanceof VinScannerAddOrderBlocStateInitial);
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, 'l-1', 'photos'));
    await until(() => bloc.state instanceof VinScannerAddOrderBlocStateAdded);
    // This id differs from the added order's, so the selection has moved elsewhere and the bloc
    // drops its result.
    selected.add(new OrderSelectedModel('another'));
    await until(() => bloc.state instanceof VinScannerAddOrderBlocStateInitial);
    // This Initial holds no earlier result, in contrast to the one that follows a failed add.
    expect(bloc.state).toEqual(new VinScannerAddOrderBlocStateInitial());
  });
});

describe('VinScannerMandatorySelectBloc', () => {
  const { VinScannerMandatorySelectBloc: Bloc } = mandatory;
  // Shortens a class name to its ending, so that VinScannerMandatorySelectBlocStateReady becomes
  // Ready in the table below.
  const name = (s: mandatory.VinScannerMandatorySelectBlocState) => s.constructor.name.replace('VinScannerMandatorySelectBlocState', '');
  type Step = 'select' | 'guideline' | 'location' | 'reselection' | 'tryReselect' | 'reselected' | 'reset';
  // Functions instead of ready-made events, so that a step occurring twice in a row of the table
  // sends a new event each time.
  const events: Record<Step, () => mandatory.VinScannerMandatorySelectBlocEvent> = {
    select: () => new mandatory.VinScannerMandatorySelectBlocEventSelect(),
    guideline: () => new mandatory.VinScannerMandatorySelectBlocEventOnGuidelineSelected(),
    location: () => new mandatory.VinScannerMandatorySelectBlocEventOnLocationSelected(),
    reselection: () => new mandatory.VinScannerMandatorySelectBlocEventOnReselection(),
    tryReselect: () => new mandatory.VinScannerMandatorySelectBlocEventTryReselect(),
    reselected: () => new mandatory.VinScannerMandatorySelectBlocEventOnReselected(),
    reset: () => new mandatory.VinScannerMandatorySelectBlocEventReset(),
  };

  // Each row gives the title, the account options, the steps, and the state expected after each
  // step. In the first row select leads to SelectGuideline, the guideline pick to SelectLocation,
  // and the location pick to Done.
  it.each([
    ['guideline and location', 'mandatory_select_guideline: true\nmandatory_select_location: true', ['select', 'guideline', 'location'], ['SelectGuideline', 'SelectLocation', 'Done']],
    ['location only: a guideline change leaves the prompt', 'mandatory_select_location: true', ['select', 'guideline', 'location'], ['SelectLocation', 'SelectLocation', 'Done']],
    ['guideline only: through SelectLocation to Done', 'mandatory_select_guideline: true', ['select', 'guideline'], ['SelectGuideline', 'Done']],
    ['nothing required', '', ['select'], ['Done']],
    ['a guideline change while Ready, location not required', 'mandatory_select_guideline: true', ['guideline'], ['Done']],
    ['reselection by hand, a pick, then closing', '', ['select', 'reselection', 'tryReselect'], ['Done', 'Reselection', 'Done']],
    ['TryReselect while Done does nothing', '', ['select', 'tryReselect'], ['Done', 'Done']],
    ['Select while Done with something required waits for the account', 'mandatory_select_location: true', ['select', 'location', 'select'], ['SelectLocation', 'Done', 'Select']],
    ['pickers gone: Ready', 'mandatory_select_location: true', ['select', 'reset'], ['SelectLocation', 'Ready']],
    [
      'a refused back on each mandatory prompt is reported and ends nothing',
      'mandatory_select_guideline: true\nmandatory_select_location: true',
      ['select', 'reselected', 'guideline', 'tryReselect', 'reselected', 'reselected', 'location', 'reselected'],
      ['SelectGuideline', 'SelectGuideline', 'SelectLocation', 'SelectLocation', 'SelectLocation', 'SelectLocation', 'Done', 'Done'],
    ],
    ['location only: a sheet closed without a pick leaves the prompt open', 'mandatory_select_location: true', ['select', 'reselected', 'location'], ['SelectLocation', 'SelectLocation', 'Done']],
  ])('%s', async (_, options, steps, expected) => {
    world = await vinWorld(`${accountYaml()}\n${options}`);
    const bloc = world.registry.get(Bloc);
    await bloc.ready;
    // The steps assume Ready as the starting point; the first of them must not be sent earlier.
    await until(() => bloc.state instanceof mandatory.VinScannerMandatorySelectBlocStateReady);
    const seen: string[] = [];
    for (const step of steps as Step[]) {
      bloc.add(events[step]());
      // The bloc handles events asynchronously, so the state is read after a short pause. States
      // passed through within the pause are not recorded, which is why the guideline-only row
      // lists Done but not the SelectLocation before it.
      await new Promise((r) => setTimeout(r, 2));
      seen.push(name(bloc.state));
    }
    expect(seen).toEqual(expected);
  });

  it('a Select asked while Done is decided by the next account state', async () => {
    world = await vinWorld(`${accountYaml()}\nmandatory_select_location: true`);
    const { AccountBlocEventGetAccount } = await import('@/features/ui/account/account_bloc.ts');
    const bloc = world.registry.get(Bloc);
    await bloc.ready;
    await until(() => bloc.state instanceof mandatory.VinScannerMandatorySelectBlocStateReady);
    // Sent without pauses: the first two reach Done, and the last select then leaves the bloc in
    // Select, waiting for an account state.
    for (const step of ['select', 'location', 'select'] as const) bloc.add(events[step]());
    await until(() => bloc.state instanceof mandatory.VinScannerMandatorySelectBlocStateSelect);
    // Asks the account bloc for the account again, which supplies the state the waiting select
    // depends on. As the location is mandatory, the outcome is SelectLocation.
    world.holders.accountBloc.add(new AccountBlocEventGetAccount(true, false));
    await until(() => bloc.state instanceof mandatory.VinScannerMandatorySelectBlocStateSelectLocation);
    expect(bloc.state.choosing).toBe(true);
  });
});
