/*
 * Runs the order list's holder and the pool of card holders against the repository of a test
 * world, covering paging, the first page's read, live changes and pooling. A typical test stores
 * orders, lets start() build the list and wait for its first page, then compares the list's state
 * with what the store returns. The world, the list and the recorded page requests are module
 * variables shared with the helpers, so orders and spies that concern the first page must be in
 * place before start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderViewBatchDiffModel } from '@/features/domain/order/order_change_models.ts';
import { DoPermanentlyChangeOrderViewBatch, DoUpdateOrderViewBatchParams } from '@/features/domain/order/order_change_usecases.ts';
import type { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { featureGroup } from '@/core/architecture/feature_group.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OnOrderDeleted, OnOrderSelected } from '@/features/domain/order/order_stream_usecases.ts';
import { IDLE_HOLDERS_KEPT, OrderHomeInfoItemBloc, OrderHomeInfoItemStateSelected } from './order_home_info_item_bloc.ts';
import { OrderImageSets, OrderRetakes, type RetakeDecision } from './order_neighbour_ports.ts';
import {
  OrderInfosBloc,
  OrderInfosBlocEventLoadNextOrderInfosPage,
  OrderInfosBlocEventSelectOrder,
  OrderInfosBlocStateEmpty,
  OrderInfosBlocStateList,
  type OrderInfosBlocState,
} from './order_infos_bloc.ts';
import { orderBlocWorld } from './testing/order_bloc_world.ts';

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
let bloc: OrderInfosBloc;
let requests: number[];

beforeEach(async () => {
  w = await orderBlocWorld();
  // The pool is static and outlives a test; a holder left in it would keep the registry of a world
  // already disposed of.
  OrderHomeInfoItemBloc.resetPool();
  requests = [];
});
afterEach(() => {
  // A test that builds no list finds none here, or the previous test's. Closing that one again
  // does nothing, since close() empties its subscriptions as it ends them.
  bloc?.close();
  OrderHomeInfoItemBloc.resetPool();
  w.dispose();
});

/** Stores `n` orders, the first one the oldest; ids o0 … o(n-1). */
async function store(n: number, from = 0) {
  // Each index is created one second after the one before, so newest first means the highest index
  // first. With from = 100, three orders become o100 to o102, ahead of all lower ones.
  for (let i = from; i < from + n; i++) await w.addOrder(`o${i}`, aView({ qualifier: 'front', position: 0, createdAt: 1_000_000 + i * 1000 }));
}

/** Every image set id of the store, newest first, as the list must end up. */
async function storeOrder(): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 0; ; page++) {
    const infos = (await w.repository.getInfos(page)).value as { imageSetId: string }[];
    ids.push(...infos.map((i) => i.imageSetId));
    // A short page ends the walk. With 60 orders, pages 0 and 1 are full and the empty page 2 ends
    // it.
    if (infos.length < 30) return ids;
  }
}

async function start(watch?: (state: OrderInfosBlocState) => void) {
  const infos = w.repository;
  // Bound before the spy replaces the method, so the spy records the page and then reaches the
  // real read instead of itself.
  const real = infos.getInfos.bind(infos);
  vi.spyOn(infos, 'getInfos').mockImplementation((page) => (requests.push(page), real(page)));
  // The constructor starts following and reading at once, so the spy has to be set by now. The
  // empty delay removes the wait before an image set's change is read.
  bloc = new OrderInfosBloc(w.foreground, async () => {});
  if (watch) bloc.stream.subscribe(watch);
  await bloc.following;
  await settledList();
}

/** Waits until no page is being loaded and the holder is idle. */
async function settledList(): Promise<OrderInfosBlocState> {
  // Any state but a list passes too, so an empty store does not hang here. A list counts as
  // loading until its page is emitted, which for the first page is after its cards are read; the
  // turns that follow let queued events run.
  await vi.waitFor(() => expect(bloc.state instanceof OrderInfosBlocStateList && bloc.state.isLoading).toBe(false));
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  return bloc.state;
}

async function loadAll(): Promise<OrderInfosBlocStateList> {
  for (let i = 0; i < 20; i++) {
    const s = await settledList();
    if (!(s instanceof OrderInfosBlocStateList) || s.isLastPage) break;
    bloc.add(new OrderInfosBlocEventLoadNextOrderInfosPage());
    // Gives the event a turn to be handled, so the next round does not judge the state from before
    // it.
    await new Promise((r) => setTimeout(r, 0));
  }
  // The cast is unchecked: callers store at least one order first, as an empty store ends in
  // another state.
  return bloc.state as OrderInfosBlocStateList;
}

const ids = (s: OrderInfosBlocState) => (s instanceof OrderInfosBlocStateList ? s.entries.map((e) => e.imageSetId) : []);

describe('paging the order list', () => {
  // Fewer than 15 new entries end the paging. 14 orders end it on page 0. 45 give 30, then exactly
  // 15, which is not below the limit, so a third load finding nothing new ends it at index 2. 60
  // give 30, 30 and 0, also index 2.
  it.each<[number, number, number]>([
    // orders, entries at the end, index of the last page loaded
    [14, 14, 0],
    [45, 45, 2],
    [60, 60, 2],
  ])('%i orders load as %i entries up to page %i, each once, newest first', async (n, count, lastIndex) => {
    await store(n);
    await start();
    const s = await loadAll();
    expect([s.entries.length, s.lastPageIndex, s.isLastPage]).toEqual([count, lastIndex, true]);
    expect(ids(s)).toEqual(await storeOrder());
  });

  it('an empty store asks for page 0 once and shows empty', async () => {
    await start();
    expect(bloc.state).toBeInstanceOf(OrderInfosBlocStateEmpty);
    // An empty first page marks the list as ended, so nothing asks again; the order added next
    // enters through its channel, not through a page read.
    expect(requests).toEqual([0]);
    await w.addOrder('new', aView());
    await vi.waitFor(() => expect(ids(bloc.state)).toEqual(['new']));
  });

  it('orders added and deleted between pages move the next page by their count: none repeats, none is missing', async () => {
    await store(70);
    await start();
    expect(ids(bloc.state)).toHaveLength(30);
    const shown = ids(bloc.state);
    await store(3, 100);
    // Three added and three listed ones deleted leave 30 entries. The next load starts at row 20,
    // ten before the end, and skips ids already listed, so shifted rows neither repeat nor get
    // lost.
    for (const id of [shown[2]!, shown[29]!, shown[10]!]) await w.repository.doDeleteOrder(id);
    // One not loaded yet goes too: the store's rows behind the list shift, the list's do not.
    await w.repository.doDeleteOrder('o5');
    const s = await loadAll();
    expect(ids(s)).toEqual(await storeOrder());
    expect(new Set(ids(s)).size).toBe(ids(s).length);
    expect(ids(s)).toHaveLength(70 + 3 - 4);
  });

  it('deleting the only entry reads page 0 again', async () => {
    await store(1);
    await start();
    await w.repository.doDeleteOrder('o0');
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(OrderInfosBlocStateEmpty));
    // The single entry had already ended the paging. Deleting it clears that mark and the page
    // index, otherwise the second request for page 0 would return at once.
    expect(requests).toEqual([0, 0]);
  });

  it('an order added twice is listed once, in front', async () => {
    await store(3);
    await start();
    await w.addOrder('o0', aView({ qualifier: 'rear', position: 1 }));
    await vi.waitFor(() => expect(ids(bloc.state)).toEqual(['o0', 'o2', 'o1']));
  });
});

describe('the first page drawn with its cards read', () => {
  // Looking a holder up makes an idle one where the pool has none, so read() on an unknown id
  // answers false and leaves a new holder in the pool.
  const holder = (id: string) => OrderHomeInfoItemBloc.init(id, w.foreground);
  const read = (id: string) => holder(id).state instanceof OrderHomeInfoItemStateSelected;

  it('is shown with the cards the pool keeps read, their orders in one read, and reads page 0 of the store once', async () => {
    await store(45);
    const getOrders = vi.spyOn(w.repository, 'getOrders');
    const getOrder = vi.spyOn(w.repository, 'getOrder');
    const unreadWhenShown: string[][] = [];
    await start((s) => {
      // The list emitted while loading has no entries and is skipped. Only the first
      // IDLE_HOLDERS_KEPT entries are checked, as the pool may already have dropped idle holders
      // beyond that number.
      if (s instanceof OrderInfosBlocStateList && s.entries.length > 0) unreadWhenShown.push(s.entries.slice(0, IDLE_HOLDERS_KEPT).filter((e) => !read(e.imageSetId)).map((e) => e.imageSetId));
    });
    expect(unreadWhenShown[0]).toEqual([]);
    expect(requests).toEqual([0]);
    expect([getOrders.mock.calls.length, getOrder.mock.calls.length]).toEqual([1, 0]);

    // What the card shows is what its own read gives, and the card made for its entry reads nothing again.
    const [first] = (bloc.state as OrderInfosBlocStateList).entries;
    const primed = holder(first!.imageSetId).state as OrderHomeInfoItemStateSelected;
    expect(primed.order).toEqual((await w.repository.getOrder(first!.imageSetId)).value);
    // The comparison above called getOrder itself, so its count is cleared before checking that
    // selectFor reads nothing.
    getOrder.mockClear();
    holder(first!.imageSetId).selectFor(first!);
    await new Promise((r) => setTimeout(r, 10));
    expect(getOrder).not.toHaveBeenCalled();
    expect(holder(first!.imageSetId).state).toBe(primed);
  });

  it('leaves the cards of the next page to read themselves', async () => {
    await store(45);
    await start();
    // Set after start(), so the first page's joint read is not counted.
    const getOrders = vi.spyOn(w.repository, 'getOrders');
    const s = await loadAll();
    expect(s.entries).toHaveLength(45);
    expect(getOrders).not.toHaveBeenCalled();
    // Entry 40 came with the second load, which does not prime its cards.
    expect(read(s.entries[40]!.imageSetId)).toBe(false);
  });

  it("reads the cards' image sets and retakes beside their orders, not after them", async () => {
    await store(3);
    // The orders' read answers only once both other reads were asked: one after the other, the page would never draw.
    let askSets!: () => void;
    let askRetakes!: () => void;
    const asked = Promise.all([new Promise<void>((r) => (askSets = r)), new Promise<void>((r) => (askRetakes = r))]);
    class AskedImageSets extends OrderImageSets {
      async getImageSet() {
        return null;
      }
      override async getImageSetsOf(vehicleIds: readonly string[]) {
        askSets();
        return new Map(vehicleIds.map((id) => [id, { id: `set-${id}`, postAppPublicIds: new Set<string>() }] as const));
      }
      onImageSetChanged() {
        return null;
      }
    }
    class AskedRetakes extends OrderRetakes {
      async doGetRetake() {
        return null;
      }
      async doGetRetakes() {
        return [];
      }
      override async doGetRetakesOfEach(imageSetIds: readonly string[]) {
        askRetakes();
        return new Map(imageSetIds.map((id) => [id, [] as RetakeDecision[]] as const));
      }
      async doPersistRetake() {}
      /**
       * A null stream stands for no channel.
       */
      onRetakeChanged() {
        return null;
      }
    }
    // Registered before start(), because the list looks the image sets up as soon as it is built.
    w.foreground.registerSingleton(OrderImageSets, new AskedImageSets());
    w.foreground.registerSingleton(OrderRetakes, new AskedRetakes());
    const real = w.repository.getOrders.bind(w.repository);
    vi.spyOn(w.repository, 'getOrders').mockImplementation(async (wanted) => (await asked, real(wanted)));
    await start();
    expect(ids(bloc.state)).toEqual(['o2', 'o1', 'o0']);
    const card = holder('o2').state as OrderHomeInfoItemStateSelected;
    expect([card.order.info.imageSetId, card.imageSet?.id, card.retakes]).toEqual(['o2', 'set-V-o2', []]);
  });

  it('is read ahead by a holder made before the list is drawn, its code loaded first; a registry without the holder is left as it is', async () => {
    await store(3);
    // The failed lookup is caught and only logged, so this resolves instead of throwing.
    await OrderInfosBloc.readAhead(w.foreground);
    expect(w.foreground.isRegistered(OrderInfosBloc)).toBe(false);
    // Registered as the application does, when the order screens' code arrives.
    const holders = featureGroup('order list', async () => ({}));
    w.foreground.registerWithGroup(holders, () => w.foreground.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(w.foreground)));
    const getInfos = vi.spyOn(w.repository, 'getInfos');
    void OrderInfosBloc.readAhead(w.foreground);
    // Read before anyone looks the holder up.
    await vi.waitFor(() => expect(getInfos).toHaveBeenCalledTimes(1));
    // The same holder the read-ahead made; keeping it in bloc lets the helpers watch it and
    // afterEach close it.
    bloc = w.foreground.get(OrderInfosBloc);
    await settledList();
    expect(ids(bloc.state)).toEqual(['o2', 'o1', 'o0']);
    expect(['o2', 'o1', 'o0'].filter((id) => !read(id))).toEqual([]);
  });

  it('follows every channel before the first read, asking them side by side', async () => {
    await store(2);
    // The order-selected stream answers only once the deleted one was asked for: one after the other, the list would never load.
    let askedDeleted!: () => void;
    const deletedAsked = new Promise<void>((r) => (askedDeleted = r));
    const selected = w.foreground.get(OnOrderSelected);
    const deleted = w.foreground.get(OnOrderDeleted);
    const [realSelected, realDeleted] = [selected.call.bind(selected), deleted.call.bind(deleted)];
    // The list asks for the selected stream before the deleted one, so this is the one to hold
    // back; holding back the deleted one would pass even if they were asked in turn.
    vi.spyOn(selected, 'call').mockImplementation(async () => (await deletedAsked, realSelected()));
    vi.spyOn(deleted, 'call').mockImplementation(() => (askedDeleted(), realDeleted()));
    await start();
    expect(ids(bloc.state)).toEqual(['o1', 'o0']);
  });
});

describe('following changes and selection', () => {
  it('selecting the selected order again asks the store nothing', async () => {
    await store(2);
    await start();
    const selected: string[] = [];
    (await w.repository.onOrderSelected())!.subscribe((m) => selected.push(m.imageSetId));
    for (let i = 0; i < 2; i++) {
      bloc.add(new OrderInfosBlocEventSelectOrder('o1'));
      // The list learns its selection from the channel, not from its own request, so the first
      // selection must come back before the second is compared with it.
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(selected.filter((id) => id === 'o1')).toHaveLength(1);
  });

  it('the start of the confirmation refreshes the card; an upload start does not', async () => {
    await store(1);
    await w.addOrder('placed', aView({ qualifier: 'front', position: 0, state: OrderViewState.uploaded, createdAt: 5_000_000 }));
    await start();
    const card = OrderHomeInfoItemBloc.init('placed', w.foreground);
    const o0 = OrderHomeInfoItemBloc.init('o0', w.foreground);
    // Both were read with the first page; a refresh reads its card again.
    const [cardAtStart, o0AtStart] = [card.state, o0.state];
    const batch = async (id: string) => ((await w.repository.getOrder(id)).value as OrderModel).batches[0]!;
    const write = async (id: string, to: OrderViewState) =>
      w.foreground.get(DoPermanentlyChangeOrderViewBatch).call(new DoUpdateOrderViewBatchParams(OrderViewBatchDiffModel.updated(await batch(id), (v) => v.update({ state: to })), true));
    // Only a step from placed or uploaded to a confirmation state refreshes a card when no view is
    // added or removed. This write goes first, so a wrong refresh of o0 has had longer to show
    // than the awaited one.
    await write('o0', OrderViewState.uploading);
    await write('placed', OrderViewState.orderConfirming);
    await vi.waitFor(() => expect(card.state).not.toBe(cardAtStart));
    expect((card.state as OrderHomeInfoItemStateSelected).order.batches[0]!.views[0]!.state).toBe(OrderViewState.orderConfirming);
    expect(o0.state).toBe(o0AtStart);
  });
});

describe('the pool of card holders', () => {
  it('keeps the holders cards show and only the latest of the others, which read again when made anew', async () => {
    await store(2);
    const shownCard = OrderHomeInfoItemBloc.init('o0', w.foreground);
    const release = shownCard.shown();
    shownCard.selectFor(((await w.repository.getInfos(0)).value as OrderInfoModel[]).find((i) => i.imageSetId === 'o0')!);
    await vi.waitFor(() => expect(shownCard.state).toBeInstanceOf(OrderHomeInfoItemStateSelected));

    // Made first and never shown, so it is the oldest idle holder and the first to be pushed out.
    const gone = OrderHomeInfoItemBloc.init('o1', w.foreground);
    for (let i = 0; i < IDLE_HOLDERS_KEPT + 10; i++) OrderHomeInfoItemBloc.init(`other-${i}`, w.foreground);
    // The shown card's holder and the latest idle ones; the first idle one was let go.
    expect(OrderHomeInfoItemBloc.pooled).toBe(IDLE_HOLDERS_KEPT + 1);
    expect(OrderHomeInfoItemBloc.init('o0', w.foreground)).toBe(shownCard);
    expect(OrderHomeInfoItemBloc.init('o1', w.foreground)).not.toBe(gone);

    // Let go by its card, the holder is the latest idle one and stays until newer ones push it out.
    release();
    // Releasing twice must change nothing more.
    release();
    // One fewer than the limit, so o0 still fits as the oldest idle holder; the full number made
    // further down pushes it out.
    for (let i = 0; i < IDLE_HOLDERS_KEPT - 1; i++) OrderHomeInfoItemBloc.init(`later-${i}`, w.foreground);
    expect(OrderHomeInfoItemBloc.init('o0', w.foreground)).toBe(shownCard);
    for (let i = 0; i < IDLE_HOLDERS_KEPT; i++) OrderHomeInfoItemBloc.init(`latest-${i}`, w.foreground);
    // No card is shown any more, so the count has no extra holder on top of the idle ones.
    expect(OrderHomeInfoItemBloc.pooled).toBe(IDLE_HOLDERS_KEPT);
    const again = OrderHomeInfoItemBloc.init('o0', w.foreground);
    expect(again).not.toBe(shownCard);
    again.selectFor(((await w.repository.getInfos(0)).value as OrderInfoModel[]).find((i) => i.imageSetId === 'o0')!);
    await vi.waitFor(() => expect(again.state).toBeInstanceOf(OrderHomeInfoItemStateSelected));
  });
});
