/*
 * Exercises the retake offer from stored row to bloc state and back, using the real use cases and
 * a database. Tests first store a retake, then create a bloc for a result id and poll until it
 * reaches the expected state. Others send the ignore event and read the row again, make the write
 * fail, or insert unusual state values through raw SQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageSetWorld } from '@/features/data/image_set/testing/image_set_world.ts';
import { RetakeDatasource, type RetakeDatasourceImpl } from '@/features/data/retake/retake_datasource.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DoGetRetake, DoGetRetakes, DoPersistRetake, DoPersistRetakeParams, GetRetakeParams, GetRetakesParams, RetakeModel, RetakeState } from '@/features/domain/retake/retake_model.ts';
import { RetakeStatusBloc, RetakeStatusEventIgnore, RetakeStatusNoRetake, RetakeStatusStateIgnored, RetakeStatusStateRetakeCTA } from './retake_status_bloc.ts';

/** The machine is shared and loaded: a generous bound, polled often. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

/**
 * Replaced before each test and disposed after it. The helpers below read it when called, so they
 * must not be called before the setup has run.
 */
let w: Awaited<ReturnType<typeof imageSetWorld>>;
beforeEach(async () => {
  // Nothing here talks to the service.
  w = await imageSetWorld('http://127.0.0.1:9');
});
afterEach(() => w.dispose());

/**
 * A refused write comes back as a left result and not as an exception, so a caller that cares must
 * look at isLeft.
 */
const persist = (r: RetakeModel) => w.di.get(DoPersistRetake).call(new DoPersistRetakeParams(r));
/**
 * Its image set is 'order-1' while the tests store 'S1', which makes visible where an ignored
 * retake takes its image set from.
 */
const batch = OrderViewBatchModel.fromOrderViews([aView({ imageSetId: 'order-1', resultId: 'p1' })]);
/**
 * The cast reaches the raw database behind the datasource, for SQL that the use cases do not
 * offer.
 */
const source = () => (w.di.get(RetakeDatasource) as RetakeDatasourceImpl).source;

describe('the retake call-to-action', () => {
  it.each([
    [RetakeState.open, RetakeStatusStateRetakeCTA],
    [RetakeState.ignored, RetakeStatusStateIgnored],
    [RetakeState.retake, RetakeStatusNoRetake],
  ])('shows a stored %s retake as %o', async (state, shown) => {
    // Stored before the bloc exists, so the state shown must come from reading the row.
    await persist(new RetakeModel(state, 'S1', 'p1'));
    const bloc = RetakeStatusBloc.withDI(w.di, 'p1');
    await eventually(() => expect(bloc.state).toBeInstanceOf(shown));
  });

  it('offers no retake for a result without one, or for a batch without result id', async () => {
    await persist(new RetakeModel(RetakeState.open, 'S1', 'other'));
    // The only stored retake belongs to 'other', so 'p1' finds none; the empty string stands for a
    // batch without a result id.
    for (const id of ['p1', '']) {
      const bloc = RetakeStatusBloc.withDI(w.di, id);
      await eventually(() => expect(bloc.state).toBeInstanceOf(RetakeStatusNoRetake));
    }
  });

  it('stores "Ignore" under the batch, follows it through the channel, and ignoring twice stays ignored', async () => {
    await persist(new RetakeModel(RetakeState.open, 'S1', 'p1'));
    const bloc = RetakeStatusBloc.withDI(w.di, 'p1');
    // Watches another result, to show that ignoring 'p1' leaves it alone.
    const other = RetakeStatusBloc.withDI(w.di, 'p2');
    await eventually(() => expect(bloc.state).toBeInstanceOf(RetakeStatusStateRetakeCTA));
    // Both events are added without waiting in between, so the second must do no harm after the
    // first.
    bloc.add(new RetakeStatusEventIgnore(batch));
    bloc.add(new RetakeStatusEventIgnore(batch));
    await eventually(() => expect(bloc.state).toBeInstanceOf(RetakeStatusStateIgnored));
    // The result id is still 'p1', but the image set changed from 'S1' to 'order-1', taken from
    // the batch. That is why the lookup by 'S1' on the next line finds nothing.
    expect(await w.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams('p1'))).toEqual(new RetakeModel(RetakeState.ignored, 'order-1', 'p1'));
    expect(await w.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams('S1'))).toEqual([]);
    expect(other.state).toBeInstanceOf(RetakeStatusNoRetake);
  });

  it('a write that fails is a failure, publishes nothing, and the offer stays', async () => {
    await persist(new RetakeModel(RetakeState.open, 'S1', 'p1'));
    const bloc = RetakeStatusBloc.withDI(w.di, 'p1');
    await eventually(() => expect(bloc.state).toBeInstanceOf(RetakeStatusStateRetakeCTA));
    // Aborts every insert into the table while reads still work. It has to come after the first
    // persist, which would otherwise be refused too.
    await source().execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON retake BEGIN SELECT RAISE(ABORT, 'refused'); END"));
    // Proves that the trigger really refuses the write before the bloc is tested against it.
    expect((await persist(RetakeModel.ignoredFrom(batch, 'p1'))).isLeft).toBe(true);
    bloc.add(new RetakeStatusEventIgnore(batch));
    // The state is expected to stay the same, so polling would succeed at once and prove nothing.
    // A short fixed pause gives a wrong change time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(bloc.state).toBeInstanceOf(RetakeStatusStateRetakeCTA);
    expect((await w.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams('p1')))?.state).toBe(RetakeState.open);
  });

  // Raw SQL gets values into the table that the model would not write. The numbers 5 and -1 read
  // as open, while a NULL state makes the row count as no retake, both alone and in the list.
  it.each([
    ['state 5', "INSERT INTO retake VALUES ('p1', 'S1', 5)", RetakeState.open],
    ['state -1', "INSERT INTO retake VALUES ('p1', 'S1', -1)", RetakeState.open],
    ['a NULL state', "INSERT INTO retake VALUES ('p1', 'S1', NULL)", null],
  ])('a row with %s reads as %s', async (_, sql, state) => {
    // Belongs to image set 'S0', so it must not add to the count for 'S1' below.
    await persist(new RetakeModel(RetakeState.retake, 'S0', 'p0'));
    await source().execute((c) => c.execute(sql));
    // A missing retake gives undefined here, which is turned into null to match the table.
    expect((await w.di.get(DoGetRetake).callOrNullAsync(new GetRetakeParams('p1')))?.state ?? null).toBe(state);
    expect((await w.di.get(DoGetRetakes).callOrNullAsync(new GetRetakesParams('S1')))?.length).toBe(state === null ? 0 : 1);
  });
});
