/*
 * Searches a small stored set of orders by parts of their vehicle ids and checks the states the
 * search bloc emits. Each emitted state is written into `seen` as short text, a list as its image
 * set ids and another state as its shortened class name. Answers arrive asynchronously, which is
 * why the tests poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aView } from '@/features/domain/order/order_testing.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import {
  OrderSearchBloc,
  OrderSearchBlocEventClearList,
  OrderSearchBlocEventDoSearch,
  OrderSearchBlocStateList,
  type OrderSearchBlocState,
} from './order_search_bloc.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
let bloc: OrderSearchBloc;
let seen: string[];
beforeEach(async () => {
  w = await orderBlocWorld();
  // The first four contain 1HG at different places, the fifth does not. createdAt rises from 1000
  // to 1004, so among the matches s3 is the newest and s0 the oldest, the one left out of the
  // three shown.
  const vins = ['1HGCM82633A000001', 'XX1HG0000000002', 'ZZZ1HG000000003', 'AAA00000001HG04', 'WDB0000000000005'];
  for (const [i, vin] of vins.entries()) await w.repository.doAddOrder(orderOf(`s${i}`, vin, aView({ createdAt: 1_000 + i })));
  bloc = new OrderSearchBloc(w.foreground);
  seen = [];
  bloc.stream.subscribe((st) => seen.push(describeState(st)));
});
afterEach(() => {
  bloc.close();
  w.dispose();
});

function describeState(st: OrderSearchBlocState): string {
  return st instanceof OrderSearchBlocStateList ? st.results.map((r) => r.imageSetId).join(',') : st.constructor.name.replace('OrderSearchBloc', '');
}

const type = (...texts: string[]) => texts.forEach((t, i) => bloc.add(new OrderSearchBlocEventDoSearch(`t${i}-${t}`, t)));

describe('searching orders by vehicle id', () => {
  it('runs every keystroke in turn; the last shows the three newest of four', async () => {
    type('1', '1H', '1HG');
    // Three searches give two states each, a loading state and a list, so six entries mean that no
    // answer was dropped.
    await vi.waitFor(() => expect(seen).toHaveLength(6));
    expect(seen).toEqual(['StateLoading', 's3,s2,s1', 'StateLoading', 's3,s2,s1', 'StateLoading', 's3,s2,s1']);
  });

  it.each<[string, string[]]>([
    ['nothing matches', ['QQQ']],
    ['only blanks', ['   ']],
  ])('%s: no entries found', async (_name, texts) => {
    type(...texts);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('StateNoEntriesFound'));
  });

  it('"%" and "_" are wildcards of the store', async () => {
    // None of the stored vehicle ids holds an underscore, so the hits show that it matches one
    // character, here the H.
    type('1_G');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('s3,s2,s1'));
    type('%HG%0000000002');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('s1'));
  });

  it('an emptied field clears the list', async () => {
    type('WDB');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('s4'));
    bloc.add(new OrderSearchBlocEventClearList());
    await vi.waitFor(() => expect(seen.at(-1)).toBe('StateListCleared'));
  });
});
