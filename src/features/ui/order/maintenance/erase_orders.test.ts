/*
 * Drives the erase holder and the count holder, taken from a registry as the app would take them,
 * over a store that is seeded anew for each test. A test collects the states a holder emits and
 * compares the whole sequence, so a missing, extra or misordered state fails it too. The erase
 * tests wait on `ran`; the count tests first let pending events through with `settle` and then
 * wait on `settled`, because a recount must have been queued before there is anything to wait for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { Duration } from '@/core/architecture/params.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { orderOf, refuse } from '@/features/data/order/testing/order_scenario.ts';
import { orderWorld } from '@/features/data/order/testing/order_world.ts';
import { settle } from '@/features/data/preferences/testing/preferences_world.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { ScriptedAccount, registerPreferenceHolders } from '@/features/ui/preferences/testing/preferences_harness.ts';
import { EraseOrdersOlderThanProgressCubit, EraseOrdersOlderThanProgressCubitState as St } from './erase_orders_older_than_progress_cubit.ts';
import { OrderCountOlderThanDaysCubit } from './order_count_older_than_days_cubit.ts';
import { registerEraseHolders } from './testing/maintenance_world.ts';

/**
 * With these 30 days the orders stamped 1,001 to 1,005 ms after the start of 1970 count as old,
 * while the one stamped with the current time does not.
 */
const DAY = 86_400_000;
const MONTH = new Duration(30 * DAY);
let world: Awaited<ReturnType<typeof orderWorld>>;
let r: ServiceRegistry;
let account: ScriptedAccount;

beforeEach(async () => {
  world = await orderWorld();
  r = world.foreground;
  account = new ScriptedAccount();
  registerPreferenceHolders(r, account);
  registerEraseHolders(r);
  // Five orders last changed long ago, one changed now.
  for (let i = 1; i <= 5; i++) await world.repository.doAddOrder(orderOf(`old-${i}`, `OLD${i}`, aView({ qualifier: 'front', updatedAt: 1_000 + i, createdAt: 1_000 })));
  await world.repository.doAddOrder(orderOf('new-1', 'NEW1', aView({ qualifier: 'front', updatedAt: Date.now(), createdAt: Date.now() })));
});
// The engine is set on a binding shared by the whole module, so it is taken out again before the
// next test builds its own world.
afterEach(() => {
  world.host.uninstall();
  sqliteBinding.useEngine(undefined);
});

/**
 * Getting the holder already starts the erase. Its current state is recorded by hand because it
 * was emitted during construction, before a subscriber could exist; the states that follow arrive
 * through the stream, since the run waits for its report stream first.
 */
function erase(interval: Duration, expected: number) {
  const cubit = r.get(EraseOrdersOlderThanProgressCubit, interval, expected);
  const states: St[] = [cubit.state];
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, states, counts: () => states.map((s) => [s.total, s.done, s.failed, s.finished]) };
}

/**
 * Sorted, so the expectations do not depend on the order in which the store returns the ids.
 */
const remaining = async () => (await world.foreground.get(OrderDatasource).getVehicleIds()).sort();

describe('erasing the old orders', () => {
  it('goes from 0 of 5 to 5 of 5 under its own correlation id and keeps the newer order', async () => {
    const run = erase(MONTH, 5);
    await run.cubit.ran;
    // The counts reach 5 of 5 while `finished` is still false: the last report only moves the
    // numbers, and the erase's own answer then adds the finished state.
    expect(run.counts()).toEqual([
      [5, 0, 0, false],
      [5, 1, 0, false],
      [5, 2, 0, false],
      [5, 3, 0, false],
      [5, 4, 0, false],
      [5, 5, 0, false],
      [5, 5, 0, true],
    ]);
    expect(await remaining()).toEqual(['NEW1']);
  });

  it('an order the file refuses to delete is counted as failed; the others go', async () => {
    // Deleting the row of `old-3` now fails, while the other four old rows can still go.
    await refuse(world, 'DELETE', "OLD.imageSetId = 'old-3'");
    const run = erase(MONTH, 5);
    await run.cubit.ran;
    expect(run.counts().at(-1)).toEqual([5, 4, 1, true]);
    // Looks at the two states before the final one. The failure is already counted while `done`
    // still climbs from 3 to 4, so the erase carried on past the refused order.
    expect(run.counts().slice(-3, -1)).toEqual([
      [5, 3, 1, false],
      [5, 4, 1, false],
    ]);
    expect(await remaining()).toEqual(['NEW1', 'OLD3']);
  });

  it('an erase the store refuses as a whole ends with a failure, not as a clean finish', async () => {
    // An interval of zero is refused as a whole, so no report arrives. With total 5 and done 0,
    // the holder shows 5 - 0 = 5 failed, and all six orders are still there.
    const run = erase(new Duration(0), 5);
    await run.cubit.ran;
    expect(run.counts()).toEqual([
      [5, 0, 0, false],
      [5, 0, 5, true],
    ]);
    expect(await remaining()).toHaveLength(6);
  });

  it('a second erase ignores the reports of the first, even the one its channel replays', async () => {
    const first = erase(MONTH, 5);
    await first.cubit.ran;
    // Lets the clock move on between the two creations, although an equal millisecond would be
    // bumped to the next one anyway.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const second = erase(MONTH, 5);
    await second.cubit.ran;
    expect(second.cubit.correlationId).not.toBe(first.cubit.correlationId);
    // Nothing old is left, so the second run gets no report of its own. Without the check on the
    // correlation id, the replayed 5 of 5 from the first run would appear here as its progress.
    expect(second.counts()).toEqual([
      [5, 0, 0, false],
      [5, 0, 0, true],
    ]);
    expect(first.counts().at(-1)).toEqual([5, 5, 0, true]);
  });

  // If both are made at millisecond 1,000, the first takes 1000 and the second max(1000, 1000 + 1)
  // = 1001. The ids are text, hence the conversion before comparing.
  it('two holders made in the same millisecond still get their own correlation ids', () => {
    const a = erase(MONTH, 0).cubit;
    const b = erase(MONTH, 0).cubit;
    expect(Number(b.correlationId)).toBeGreaterThan(Number(a.correlationId));
  });
});

describe('counting the old orders', () => {
  // The holder is created by this first request, so the recording starts with its -1, before a
  // count can have run.
  async function counter() {
    const cubit = r.get(OrderCountOlderThanDaysCubit);
    const counts: number[] = [cubit.state.count];
    cubit.stream.subscribe((s) => counts.push(s.count));
    return { cubit, counts };
  }

  it('is unknown until the interval is known, then counts, and recounts after every deletion', async () => {
    const { cubit, counts } = await counter();
    await settle();
    expect(counts).toEqual([-1]);
    account.load({ imageEraseInterval: MONTH, imageEraseEditable: false });
    await settle();
    await cubit.settled;
    expect(counts).toEqual([-1, 5]);
    // With `old-2` refusing to go, four deletions succeed. Each one causes a recount, which takes
    // the number from 5 down to 1, the order that stayed.
    await refuse(world, 'DELETE', "OLD.imageSetId = 'old-2'");
    await erase(MONTH, 5).cubit.ran;
    await settle();
    await cubit.settled;
    expect(counts.at(-1)).toBe(1);
    expect(counts).toEqual([-1, 5, 4, 3, 2, 1]);
  });

  it('an interval state equal to the last one does not recount; another interval does', async () => {
    const { cubit, counts } = await counter();
    account.load({ imageEraseInterval: MONTH, imageEraseEditable: false });
    await settle();
    await cubit.settled;
    // The number of store calls is the baseline, because a needless recount would give the same 5
    // and might not show in the recorded counts.
    const asked = world.host.callsOn('sqlite').length;
    account.load({ imageEraseInterval: MONTH, imageEraseEditable: false });
    await settle();
    await cubit.settled;
    expect(world.host.callsOn('sqlite').length).toBe(asked);
    // 100,000 days are about 273 years, which reaches back before 1970, so not even the oldest
    // order is old enough and the count drops to 0.
    account.load({ imageEraseInterval: new Duration(100_000 * DAY), imageEraseEditable: false });
    await settle();
    await cubit.settled;
    expect(counts).toEqual([-1, 5, 0]);
  });
});
