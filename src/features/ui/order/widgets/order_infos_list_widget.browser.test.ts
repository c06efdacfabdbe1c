// The main page's order list in Chromium: the real list holder and cards over the real
// order registrations and SQLite, scrolled as the page's scroll view is.
import { createElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { RecordingVideoStore, registerOrders } from '@/features/data/order/testing/order_world.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { renderUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { imageCache, type ImageDecoder } from '@/features/ui/photo_store/image_cache.ts';
import { OrderHomeInfoItemBloc, OrderHomeInfoItemStateSelected } from '../order_home_info_item_bloc.ts';
import { OrderInfosBloc, OrderInfosBlocStateList } from '../order_infos_bloc.ts';
import { orderCardPictureWidth } from './order_info_list_item_widget.tsx';
import { OrderInfosListWidget } from './order_infos_list_widget.tsx';
import { MAIN_PAGE_FACES } from '@/app/pages/launch/launch_navigation.ts';

let ui: Harness | undefined;
let host: FakeHost;
let scroller: HTMLDivElement | null = null;

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const count = () => Number(ui?.node.querySelector('[data-testid="order-list"]')?.getAttribute('data-count') ?? -1);
const cards = () => [...(ui?.node.querySelectorAll<HTMLElement>('[data-testid="order-card"]') ?? [])];

/** `n` orders a minute apart, the newest first in the list. */
async function store(n: number) {
  const now = Date.now();
  const batches = Array.from({ length: n }, (_, i) =>
    OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: `set-${i}`, vehicleId: `WDB${String(i).padStart(14, '0')}`, position: 0, createdAt: now - i * 60_000, updatedAt: now - i * 60_000 })),
  );
  await di.get(OrderDatasource).insertOrderViewBatches(batches);
}

/** What the list's first-page signal saw when it was given: the listed count and the cards drawn loaded. */
let firstPageSeen: { count: number; loaded: number }[] = [];
const firstPageDrawn = () =>
  void firstPageSeen.push({
    count: Number(document.querySelector('[data-testid="order-list"]')?.getAttribute('data-count') ?? -1),
    loaded: [...document.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].filter((c) => c.dataset.loaded === 'true').length,
  });

function Page() {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const ref = (n: HTMLDivElement | null) => {
    scroller = n;
    setNode(n);
  };
  return createElement('div', { ref, style: { height: 600, overflowY: 'auto' } }, createElement(OrderInfosListWidget, { scroller: node, onFirstPageDrawn: firstPageDrawn }));
}

/** The list shown with its first page drawn and every card drawn loaded. */
async function shown() {
  di.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(di));
  ui = await renderUi(() => createElement(Page));
  await until(() => count() === 30 && cards().length > 0 && cards().every((c) => c.dataset.loaded === 'true'), 'the first page drawn and loaded');
}

beforeEach(async () => {
  await MemorySqlite.install();
  host = FakeHost.install();
  di.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
  registerOrders(di, 'foreground', new RecordingVideoStore());
  OrderHomeInfoItemBloc.resetPool();
  firstPageSeen = [];
  await store(75);
});
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  di.get(OrderInfosBloc).close();
  di.reset();
  OrderHomeInfoItemBloc.resetPool();
  host.uninstall();
  sqliteBinding.useEngine(undefined);
  document.body.innerHTML = '';
});

describe('the main page order list', () => {
  it("decodes the cards' pictures at the width their box is laid out, without measuring a box", async () => {
    // Three newer orders with a picture each, on top of the list.
    registerPhotoStore(di);
    const files = new FakeBinaryStore(host);
    const now = Date.now() + 60_000;
    const withPictures = [0, 1, 2].map((i) => {
      files.seed(`pic-${i}.jpg`, new Uint8Array([0xff, 0xd8, 0xff, i]));
      return OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: `pic-${i}`, vehicleId: `WDB9${String(i).padStart(13, '0')}`, position: 0, originalPhoto: `pic-${i}.jpg`, createdAt: now - i * 1000, updatedAt: now - i * 1000 }));
    });
    await di.get(OrderDatasource).insertOrderViewBatches(withPictures);
    const decoded: (number | null)[] = [];
    const previous = imageCache.decoder;
    const decoder: ImageDecoder = {
      decode: async (_bytes, width) => {
        decoded.push(width);
        return { url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', width: width ?? 1, height: 1 };
      },
      release: () => {},
    };
    imageCache.decoder = decoder;
    // A measure in the commit would lay out the whole list drawn with it.
    const measured: Element[] = [];
    const rect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.closest('[data-testid="order-card"]')) measured.push(this);
      return rect.call(this);
    };
    try {
      await shown();
      await until(() => ui!.node.querySelectorAll('[data-testid="order-card"] img').length === 3, 'the three pictures shown');
      expect(decoded).toEqual(Array(3).fill(Math.round(orderCardPictureWidth * devicePixelRatio)));
      expect(measured).toEqual([]);
    } finally {
      HTMLElement.prototype.getBoundingClientRect = rect;
      imageCache.decoder = previous;
    }
    const boxes = [...ui!.node.querySelectorAll<HTMLElement>('[data-testid="order-card-picture"]')];
    expect(boxes.length).toBeGreaterThan(3);
    expect(new Set(boxes.map((b) => b.getBoundingClientRect().width))).toEqual(new Set([orderCardPictureWidth]));
  });

  it('sets its first cards in faces the launch steps ask for ahead, so that the first cards wait for none', async () => {
    await shown();
    // The declared face a weight of a family is drawn with, as the browser matches it.
    const declared = (family: string, weight: number) => {
      const weights = [...new Set([...document.fonts].filter((f) => f.family.replace(/^["']|["']$/g, '') === family).map((f) => Number(f.weight)))];
      const above = weights.filter((w) => w >= weight).sort((a, b) => a - b);
      const below = weights.filter((w) => w < weight).sort((a, b) => b - a);
      const inRange = above.filter((w) => w <= 500);
      const order = weight > 500 ? [...above, ...below] : weight >= 400 ? [...inRange, ...below, ...above.filter((w) => w > 500)] : [...below, ...above];
      return `${order[0] ?? weight} ${family}`;
    };
    const asked = new Set(
      MAIN_PAGE_FACES.map((face) => {
        const [, weight, family] = /^(\d+) \d+px '?([^']+)'?$/.exec(face)!;
        return declared(family!, Number(weight));
      }),
    );
    const used = new Set<string>();
    for (const card of cards()) {
      for (const element of [card, ...card.querySelectorAll<HTMLElement>('*')]) {
        if (![...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
        const style = getComputedStyle(element);
        used.add(declared(style.fontFamily.split(',')[0]!.trim().replace(/^["']|["']$/g, ''), Number(style.fontWeight)));
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((face) => !asked.has(face))).toEqual([]);
  });

  it("reads the scroll view's geometry at a frame, never in the commit that draws the list", async () => {
    // Read in the commit, the list just drawn is laid out once there and again for its first paint.
    const reads: boolean[] = [];
    let inFrame = false;
    const raf = window.requestAnimationFrame;
    window.requestAnimationFrame = (callback) =>
      raf.call(window, (t) => {
        inFrame = true;
        try {
          callback(t);
        } finally {
          inFrame = false;
        }
      });
    const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      configurable: true,
      get(this: Element) {
        if (this === scroller) reads.push(inFrame);
        return scrollHeight.get!.call(this);
      },
    });
    try {
      await shown();
      await frames(2);
    } finally {
      Object.defineProperty(Element.prototype, 'scrollHeight', scrollHeight);
      window.requestAnimationFrame = raf;
    }
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((atFrame) => !atFrame)).toEqual([]);
  });

  it('scrolled to its end, appends the next page below the cards drawn, which stay as they are', async () => {
    await shown();
    const bloc = di.get(OrderInfosBloc);
    // The cards drawn and loaded when the next page is delivered, and what changes in them from then on.
    let drawn: HTMLElement[] = [];
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    const watching = bloc.stream.subscribe((s) => {
      if (!(s instanceof OrderInfosBlocStateList) || s.isLoading || s.entries.length !== 60) return;
      drawn = cards().filter((c) => c.dataset.loaded === 'true');
      for (const card of drawn) observer.observe(card, { attributes: true, childList: true, subtree: true, characterData: true });
    });
    const view = scroller!;
    // Near the end, all of the first page's last cards drawn and loaded; then at the end, which asks for the next page.
    view.scrollTop = view.scrollHeight - view.clientHeight - 20;
    await until(() => cards().some((c) => c.dataset.imageSetId === 'set-29') && cards().every((c) => c.dataset.loaded === 'true'), 'the last cards drawn and loaded');
    view.scrollTop = view.scrollHeight;
    await until(() => count() === 60, 'the second page listed');
    await frames(2);
    watching.unsubscribe();
    observer.disconnect();

    expect(drawn.map((c) => c.dataset.imageSetId)).toContain('set-29');
    // The same nodes, untouched: not made again, not read again, never shown unloaded.
    expect(changes).toEqual([]);
    expect(drawn.every((c) => c.isConnected && c.dataset.loaded === 'true')).toBe(true);
    // One page for one arrival at the end: the end the list had before it is no reason for another.
    await frames(5);
    expect(count()).toBe(60);
    view.scrollTop = view.scrollHeight;
    await until(() => cards().some((c) => c.dataset.imageSetId === 'set-59' && c.dataset.loaded === 'true'), 'the second page drawn and loaded');
  });

  it('moved far, draws the cards on screen first, top down, and those beyond it after, a few a commit', async () => {
    await shown();
    const list = ui!.node.querySelector<HTMLElement>('[data-testid="order-list"]')!;
    const view = scroller!;
    const items = () => [...list.querySelectorAll<HTMLElement>('[data-testid="order-list-item"]')];
    const onScreen = (item: HTMLElement) => {
      const top = parseFloat(item.style.top);
      const from = view.scrollTop - list.offsetTop;
      return top < from + view.clientHeight && top + parseFloat(item.style.height) > from;
    };
    // The items each commit adds.
    const added: HTMLElement[][] = [];
    const observer = new MutationObserver((records) => {
      const nodes = records.flatMap((r) => [...r.addedNodes]).filter((n): n is HTMLElement => n instanceof HTMLElement && n.dataset.testid === 'order-list-item');
      if (nodes.length > 0) added.push(nodes);
    });
    observer.observe(list, { childList: true });
    const before = new Set(items());
    // Well past the window drawn, the list's first page still short of its end.
    view.scrollTop = 1200;
    await until(() => added.length > 0 && items().some((i) => !onScreen(i) && !before.has(i) && parseFloat(i.style.top) < 1200), 'the window above the screen drawn');
    await frames(5);
    observer.disconnect();

    const top = (i: HTMLElement) => parseFloat(i.style.top);
    // A few new cards a commit; the screen's first, its top first, then those beyond it.
    for (const commit of added) expect(commit.length).toBeLessThanOrEqual(5);
    const screenCommits = added.findIndex((commit) => !commit.some(onScreen));
    expect(screenCommits).toBeGreaterThan(1);
    for (const commit of added.slice(0, screenCommits)) expect(commit.filter((i) => !onScreen(i))).toEqual([]);
    for (const commit of added.slice(screenCommits)) expect(commit.filter(onScreen)).toEqual([]);
    expect(Math.max(...added[0]!.map(top))).toBeLessThan(Math.min(...added[1]!.map(top)));
    expect(items().filter(onScreen).every((i) => before.has(i) || added.slice(0, screenCommits).some((commit) => commit.includes(i)))).toBe(true);
    // The whole window in the end: cards above the screen and below it.
    const beyond = items().filter((i) => !onScreen(i));
    expect(beyond.some((i) => parseFloat(i.style.top) < 1200)).toBe(true);
    expect(beyond.some((i) => parseFloat(i.style.top) > 1200 + view.clientHeight)).toBe(true);
    expect(count()).toBe(30);
  });

  it('says its first page is drawn once its cards are in the document, loaded, not before: the main page’s upkeep waits for it', async () => {
    await shown();
    await frames(2);
    expect(firstPageSeen.length).toBeGreaterThan(0);
    expect(firstPageSeen[0]!.count).toBe(30);
    expect(firstPageSeen[0]!.loaded).toBeGreaterThan(0);
  });

  it('draws a next page in a task after the one that delivers it, not in that task', async () => {
    await shown();
    const bloc = di.get(OrderInfosBloc);
    let countWhenDelivered = -1;
    const watching = bloc.stream.subscribe((s) => {
      if (!(s instanceof OrderInfosBlocStateList) || s.isLoading || s.entries.length !== 60) return;
      // After the list's own update: a page drawn where it is delivered is drawn by now.
      queueMicrotask(() => queueMicrotask(() => (countWhenDelivered = count())));
    });
    scroller!.scrollTop = scroller!.scrollHeight;
    await until(() => count() === 60, 'the second page drawn');
    watching.unsubscribe();
    expect(countWhenDelivered).toBe(30);
  });

  it("draws what a card's read brings in a task after the one that brings it", async () => {
    // The first page comes with its cards read; a next page's cards read each on their own.
    await shown();
    // The pooled holder the next page's first card will show.
    const holder = OrderHomeInfoItemBloc.init('set-30', di);
    let loadedWhenRead: string | undefined = 'not read';
    const watching = holder.stream.subscribe((s) => {
      if (!(s instanceof OrderHomeInfoItemStateSelected)) return;
      queueMicrotask(() => queueMicrotask(() => (loadedWhenRead = document.querySelector<HTMLElement>('[data-image-set-id="set-30"]')?.dataset.loaded)));
    });
    scroller!.scrollTop = scroller!.scrollHeight;
    await until(() => ui!.node.querySelector<HTMLElement>('[data-image-set-id="set-30"]')?.dataset.loaded === 'true', 'the first card of the next page drawn loaded');
    watching.unsubscribe();
    expect(loadedWhenRead).toBe('false');
  });
});
