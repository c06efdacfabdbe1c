/*
 * Checks the guideline change of one stored order end to end: the choice holder, the wizard steps
 * and the progress cubit. Each test starts from a freshly stored order s1 with three g-a batches,
 * which the shared setup reads back from the datasource. The helper holder feeds an account and
 * choices into the bloc, and the request in the resulting state is what the wizard and progress
 * tests take as input. The progress tests then run that request against the real store and read
 * the stored batches back, so they cover the commit as well as the rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { BlocBase } from '@/core/bloc/bloc_base.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { orderOf, refuse } from '@/features/data/order/testing/order_scenario.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { DoChangeGuidelineForOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import { OnGuidelineChangeForOrder } from '@/features/domain/order/order_stream_usecases.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { AccountBlocStateAnonymous, AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import type { OrderInfosBlocEvent } from '../order_infos_bloc.ts';
import {
  ChangeGuidelineForOrderBloc,
  ChangeGuidelineForOrderBlocStateFullSelectionState,
  ChangeGuidelineForOrderBlocStateGuidelineOnlySelectionState,
  ChangeGuidelineForOrderBlocStateGuidelineSelectionState,
  ChangeGuidelineForOrderBlocStateInitialState,
  ChangeGuidelineForOrderBlocStateMissingAccountState,
  ChangeGuidelineForOrderBlocStateMissingConfigurationsState,
  ChangeGuidelineForOrderBlocStateMissingSelectionState,
  ChangeGuidelineForOrderBlocStateRequiredState,
  type ChangeGuidelineChoices,
} from './change_guideline_for_order_bloc.ts';
import { ChangeGuidelineForOrderProgressCubit } from './change_guideline_for_order_progress_cubit.ts';
import {
  ChangeGuidelineWizardBloc,
  ChangeGuidelineWizardBlocEventNextEvent,
  ChangeGuidelineWizardBlocEventPreviousEvent,
  ChangeGuidelineWizardBlocStateInitialState,
  ChangeGuidelineWizardBlocStateViewChangesState,
} from './change_guideline_wizard_bloc.ts';

/**
 * The guidelines are built around what a move from g-a loses. g-b holds both g-a orientations plus
 * side-left, so nothing is lost; g-c holds side-left alone, so front-left and rear are. g-c is
 * also the one with the customer placement strategy, which changes the placed time of its views.
 */
const ACCOUNT = `guidelines:
  - identifier: g-a
    name: Two views
    combinations:
      - {orientation: front-left, sort: 0, cut: complete}
      - {orientation: rear, sort: 1, cut: complete}
  - identifier: g-b
    name: Three views
    combinations:
      - {orientation: front-left, sort: 0, cut: complete}
      - {orientation: rear, sort: 1, cut: complete}
      - {orientation: side-left, sort: 2, cut: complete}
  - identifier: g-c
    name: By the customer
    order_placement_strategy: customer
    combinations:
      - {orientation: side-left, sort: 0, cut: complete}
locations:
  - {identifier: l-1, name: First}
  - {identifier: l-2, name: Second}
`;
/**
 * Same identifiers as in ACCOUNT. The bloc looks the chosen guideline up in the account and asks
 * of this map just that it is not empty.
 */
const guidelines: ReadonlyMap<string, string> = new Map([
  ['g-a', 'Two views'],
  ['g-b', 'Three views'],
  ['g-c', 'By the customer'],
]);
const locations: ReadonlyMap<string, string> = new Map([
  ['l-1', 'First'],
  ['l-2', 'Second'],
]);

/** The account state holder as far as the wizard follows it: loaded accounts come and go. */
class Accounts extends BlocBase<AccountBlocState> {
  /**
   * Starts anonymous, a state the bloc under test skips, so no account is held until load is
   * called.
   */
  constructor() {
    super(new AccountBlocStateAnonymous());
  }
  load(account: AccountModel): void {
    this.emit(new AccountBlocStateLoaded(account, null));
  }
}

/**
 * Both are replaced before each test, so a change committed by one test is not seen by the next.
 */
let world: Awaited<ReturnType<typeof orderWorld>>;
let order: OrderModel;
/**
 * A fixed clock that is not zero, so a placed time of now can be told from the zero of the
 * customer strategy.
 */
const NOW = 1_700_000_000_000;

beforeEach(async () => {
  world = await orderWorld();
  // Two views of g-a, front-left twice (an extra frame batch) so a lost qualifier may be listed twice.
  const view = (qualifier: string, position: number) => aView({ qualifier, position, guideline: 'g-a', location: 'l-1', createdAt: 5, updatedAt: 5 });
  // Three batches from two qualifiers: front-left at position 0 and rear at positions 1 and 2. The
  // repeated rear shows whether lost batches are listed per batch or per qualifier.
  await world.repository.doAddOrder(orderOf('s1', 'V1', view('front-left', 0), view('rear', 1), view('rear', 2)));
  order = await world.foreground.get(OrderDatasource).selectSingleOrder('s1');
});
// The sqlite binding is shared by the whole module, so its engine is cleared along with the host
// before the next world is set up.
afterEach(() => {
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
});

/**
 * Builds a bloc and lets it settle. The wait for ready comes first so that the bloc is subscribed
 * when the account is loaded. Loading and updating each queue an event, and the zero timeout lets
 * both be handled before the state is read.
 */
async function holder(choices: ChangeGuidelineChoices | null, withAccount = true) {
  const accounts = new Accounts();
  const bloc = new ChangeGuidelineForOrderBloc(order, accounts, () => NOW);
  await bloc.ready;
  if (withAccount) accounts.load(accountFrom(ACCOUNT));
  if (choices) bloc.update(choices);
  await new Promise((r) => setTimeout(r, 0));
  return bloc;
}

describe('the guideline and location choice', () => {
  // The rows follow the order of the checks in the bloc: each one passes the checks before it and
  // stops at its own. The first row has valid choices and still ends in the missing account, which
  // shows that the account is checked first.
  it.each<[string, ChangeGuidelineChoices | null, boolean, abstract new (...a: never[]) => unknown]>([
    ['no account', { guidelineConfiguration: guidelines, guidelineSelection: 'g-b' }, false, ChangeGuidelineForOrderBlocStateMissingAccountState],
    ['no guideline choices', { guidelineSelection: 'g-b' }, true, ChangeGuidelineForOrderBlocStateMissingConfigurationsState],
    ['no chosen guideline', { guidelineConfiguration: guidelines }, true, ChangeGuidelineForOrderBlocStateMissingSelectionState],
    ['a guideline the account does not hold', { guidelineConfiguration: guidelines, guidelineSelection: 'g-x' }, true, ChangeGuidelineForOrderBlocStateInitialState],
    ['no location choices', { guidelineConfiguration: guidelines, guidelineSelection: 'g-b', locationSelection: 'l-2' }, true, ChangeGuidelineForOrderBlocStateGuidelineOnlySelectionState],
    ['an empty chosen location', { guidelineConfiguration: guidelines, guidelineSelection: 'g-b', locationConfiguration: locations, locationSelection: '' }, true, ChangeGuidelineForOrderBlocStateGuidelineOnlySelectionState],
    ['a chosen location', { guidelineConfiguration: guidelines, guidelineSelection: 'g-b', locationConfiguration: locations, locationSelection: 'l-2' }, true, ChangeGuidelineForOrderBlocStateFullSelectionState],
  ])('with %s the state is the matching one', async (_, choices, withAccount, type) => {
    const bloc = await holder(choices, withAccount);
    expect(bloc.state).toBeInstanceOf(type);
    const state = bloc.state;
    // The initial state has no isRequired, hence null on both sides. For the others the flag must
    // be false exactly when the state carries a request.
    const flag = state instanceof ChangeGuidelineForOrderBlocStateRequiredState ? state.isRequired : null;
    expect(flag).toBe(state instanceof ChangeGuidelineForOrderBlocStateRequiredState ? !(state instanceof ChangeGuidelineForOrderBlocStateGuidelineSelectionState) : null);
  });

  // Nothing is queued here, since the anonymous account is skipped and update is not called. The
  // state is therefore never built; a build without an account would give the missing account
  // state instead.
  it('stays initial until the account or the choices arrive', async () => {
    const bloc = await holder(null, false);
    expect(bloc.state).toBeInstanceOf(ChangeGuidelineForOrderBlocStateInitialState);
  });

  // The cast is unchecked: in a state without a request this returns undefined, and the test fails
  // at the first property it reads.
  const request = (bloc: ChangeGuidelineForOrderBloc) => (bloc.state as ChangeGuidelineForOrderBlocStateGuidelineSelectionState).request;

  it('builds the request from the chosen guideline and location; a value not given keeps the held one', async () => {
    const bloc = await holder({ guidelineConfiguration: guidelines, guidelineSelection: 'g-b', locationConfiguration: locations, locationSelection: 'l-2' });
    const r = request(bloc);
    expect([r.imageSetId, r.vehicleId, r.correlationId]).toEqual(['s1', 'V1', bloc.correlationId]);
    expect(r.currentBatches.map((b) => b.qualifier)).toEqual(['front-left', 'rear', 'rear']);
    expect(r.newBatches.map((b) => b.qualifier)).toEqual(['front-left', 'rear', 'side-left']);
    const views = r.newBatches.flatMap((b) => b.views);
    expect(views.every((v) => v.imageSetId === 's1' && v.vehicleId === 'V1' && v.guideline === 'g-b' && v.location === 'l-2')).toBe(true);
    // g-b does not leave placement to the customer, so the placed time is the injected clock like
    // the other two.
    expect(views.every((v) => v.createdAt === NOW && v.orderPlacedAt === NOW && v.orderConfirmedAt === NOW && v.imageQuality === 100)).toBe(true);
    // Two current rears face one new rear and still none is lost: what counts is whether the new
    // guideline has the qualifier, not how many batches share it.
    expect(r.lostBatches).toEqual([]);

    // Just the guideline is given, so the location choices and l-2 stay held. That is why the
    // state is still the full selection and the new view is at l-2.
    bloc.update({ guidelineSelection: 'g-c' });
    await new Promise((res) => setTimeout(res, 0));
    const c = request(bloc);
    expect(bloc.state).toBeInstanceOf(ChangeGuidelineForOrderBlocStateFullSelectionState);
    // The placed time is 0 because g-c leaves the placement to the customer.
    expect(c.newBatches.flatMap((b) => b.views).map((v) => [v.qualifier, v.location, v.orderPlacedAt])).toEqual([['side-left', 'l-2', 0]]);
    // Every current batch of a qualifier the new guideline lacks, the rear twice.
    expect(c.lostBatches.map((b) => [b.qualifier, b.position])).toEqual([
      ['front-left', 0],
      ['rear', 1],
      ['rear', 2],
    ]);
  });
});

describe('the wizard steps', () => {
  it('goes to the preview with the request and back to the selection from the left; other moves are ignored', async () => {
    const req = request(await holder({ guidelineConfiguration: guidelines, guidelineSelection: 'g-b' }));
    const wizard = new ChangeGuidelineWizardBloc();
    const states: unknown[] = [];
    wizard.stream.subscribe((s) => states.push(s));
    expect(wizard.state).toEqual(new ChangeGuidelineWizardBlocStateInitialState({ dx: 0, dy: 0 }));
    // Five moves, two of them effective. Previous on the selection does nothing, Next opens the
    // preview, a second Next does nothing, Previous returns, and a last Previous does nothing.
    wizard.add(new ChangeGuidelineWizardBlocEventPreviousEvent(req));
    wizard.add(new ChangeGuidelineWizardBlocEventNextEvent(req));
    wizard.add(new ChangeGuidelineWizardBlocEventNextEvent(req));
    wizard.add(new ChangeGuidelineWizardBlocEventPreviousEvent(req));
    wizard.add(new ChangeGuidelineWizardBlocEventPreviousEvent(req));
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([new ChangeGuidelineWizardBlocStateViewChangesState(req), new ChangeGuidelineWizardBlocStateInitialState({ dx: -0.7, dy: 0 })]);
    // The expected preview above is made by the same constructor and would follow a changed
    // offset, so the number is pinned here on its own.
    expect((states[0] as ChangeGuidelineWizardBlocStateViewChangesState).offset).toEqual({ dx: 0.7, dy: 0 });
  });

  // The helper of the same name above is local to its describe block. As a function declaration
  // this one is hoisted, so the test before it can call it.
  function request(bloc: ChangeGuidelineForOrderBloc) {
    return (bloc.state as ChangeGuidelineForOrderBlocStateGuidelineSelectionState).request;
  }
});

describe('the progress of a change', () => {
  async function run(req: ChangeOrderGuidelineModel) {
    const sent: OrderInfosBlocEvent[] = [];
    const r = world.foreground;
    const cubit = new ChangeGuidelineForOrderProgressCubit(r.get(DoChangeGuidelineForOrder), r.get(OnGuidelineChangeForOrder), { add: (e) => sent.push(e) }, req);
    const states = [cubit.state];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.ran;
    // Each row reads total, done, failed, finished, unchanged.
    return { sent, counts: states.map((s) => [s.total, s.done, s.failed, s.finished, s.unchanged]) };
  }
  const chosen = async (guideline: string) =>
    ((await holder({ guidelineConfiguration: guidelines, guidelineSelection: guideline })).state as ChangeGuidelineForOrderBlocStateGuidelineSelectionState).request;

  it('counts the written batches, moves the order and selects it in the list', async () => {
    const { sent, counts } = await run(await chosen('g-b'));
    // The three middle rows come from one report per written batch. The last row comes from the
    // answer of the use case, which alone sets finished.
    expect(counts).toEqual([
      [3, 0, 0, false, false],
      [3, 1, 0, false, false],
      [3, 2, 0, false, false],
      [3, 3, 0, false, false],
      [3, 3, 0, true, false],
    ]);
    // The notification must come before the selection. Each row is the event's class name followed
    // by its props.
    expect(sent.map((e) => [e.constructor.name, ...e.props])).toEqual([
      ['OrderInfosBlocEventNotifyChangesAndSelectOrder', 's1', 's1'],
      ['OrderInfosBlocEventSelectOrder', 's1'],
    ]);
    const stored = await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1');
    // A set holding just g-b proves two things: the new batches were written and no g-a view is
    // left.
    expect(new Set(stored.flatMap((b) => b.views.map((v) => v.guideline)))).toEqual(new Set(['g-b']));
  });

  it('a batch the store refuses counts as failed, the order stays as it was, and the rollback is not shown as progress', async () => {
    // The front-left insert passes and the rear one is refused, which gives done 1 and failed 1.
    // Those add up to 2 of 3, so the cubit still shows the report. Once failures are present and
    // the sum reaches the total, it skips the report, and the closing 0 done and 3 failed come
    // from the refused answer.
    await refuse(world, 'INSERT', "NEW.qualifier = 'rear'");
    const { sent, counts } = await run(await chosen('g-b'));
    expect(counts).toEqual([
      [3, 0, 0, false, false],
      [3, 1, 0, false, false],
      [3, 1, 1, false, false],
      [3, 0, 3, true, false],
    ]);
    // The list is told nothing, as the order it shows has not changed.
    expect(sent).toEqual([]);
    const stored = await world.foreground.get(OrderDatasource).selectOrderViewBatches('s1');
    expect(new Set(stored.flatMap((b) => b.views.map((v) => v.guideline)))).toEqual(new Set(['g-a']));
  });

  it('a request that changes nothing finishes at once as unchanged, not as a failure', async () => {
    // The request made for g-a has two fresh batches against three current ones. The test
    // therefore builds its own with the current batches on both sides, which also makes the total
    // 3.
    const req = await chosen('g-a');
    const same = new ChangeOrderGuidelineModel(req.currentBatches, req.currentBatches, 's1', 'V1', req.correlationId);
    const { sent, counts } = await run(same);
    // Only the last row is checked: both emits happen while the cubit is being constructed, before
    // the subscription exists.
    expect(counts.at(-1)).toEqual([3, 0, 0, true, true]);
    expect(sent).toEqual([]);
  });
});
