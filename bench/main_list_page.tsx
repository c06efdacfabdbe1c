// The main page's order list over a store of `?orders=N`: the page drives the real list
// holder and the windowed list component; the runner measures the main thread around it.
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { RecordingVideoStore, registerOrders } from '@/features/data/order/testing/order_world.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderInfosBloc, OrderInfosBlocStateEmpty, OrderInfosBlocStateList } from '@/features/ui/order/order_infos_bloc.ts';
import { OrderInfosListWidget } from '@/features/ui/order/widgets/order_infos_list_widget.tsx';
import { DevScope } from '@/app/dev/dev_scope.tsx';

await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [databasePlugin()],
  startForeground: () => {},
});

const orders = Number(new URLSearchParams(location.search).get('orders') ?? '0');
di.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
registerOrders(di, 'foreground', new RecordingVideoStore());
const source = di.get(OrderDatasource);
const now = Date.now();
for (let from = 0; from < orders; from += 500) {
  const batches: OrderViewBatchModel[] = [];
  for (let i = from; i < Math.min(orders, from + 500); i++) {
    // One order a minute back in time: a few per day header, as on a busy device.
    const createdAt = now - i * 60_000;
    batches.push(OrderViewBatchModel.withLoneOrderView(aView({ imageSetId: `set-${i}`, vehicleId: `WDB${String(i).padStart(14, '0')}`, position: 0, createdAt, updatedAt: createdAt })));
  }
  await source.insertOrderViewBatches(batches);
}

const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const mounted: { scroller: HTMLDivElement | null; showList: (() => void) | null } = { scroller: null, showList: null };

/** The page's scopes and scroll view, drawn before the list as the application's frame is before its main page. */
function Host() {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [listed, setListed] = useState(false);
  useEffect(() => {
    mounted.showList = () => setListed(true);
  }, []);
  const ref = (n: HTMLDivElement | null) => {
    mounted.scroller = n;
    setNode(n);
  };
  return createElement(DevScope, null, createElement('div', { ref, style: { position: 'absolute', inset: 0, overflowY: 'auto' } }, listed && createElement(OrderInfosListWidget, { scroller: node })));
}

const shown = () => {
  const s = di.isRegistered(OrderInfosBloc) ? di.get(OrderInfosBloc).state : null;
  return s instanceof OrderInfosBlocStateList && !s.isLoading ? s.entries.length : s instanceof OrderInfosBlocStateEmpty ? 0 : -1;
};
/** The list drawn with the `n` entries listed, each card drawn with what its read brought. */
const drawn = (n: number) =>
  n === 0 ||
  (document.querySelector('[data-testid="order-list"]')?.getAttribute('data-count') === String(n) &&
    [...document.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].every((c) => c.dataset.loaded === 'true'));
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 1));
  await frames();
}

createRoot(document.getElementById('root')!).render(createElement(Host));
await until(() => mounted.showList !== null);

Object.assign(window, {
  /** Builds the list holder and mounts the list in the page drawn; settles once the first page (or the empty state) is drawn. */
  benchFirstPage: async () => {
    di.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(di));
    mounted.showList!();
    await until(() => shown() >= 0 && document.querySelector('[data-testid="order-list"], [data-testid="list-empty"]') !== null && drawn(shown()));
    return shown();
  },
  /** How far the list's scroll view is from its end, and where to put a finger on it. */
  benchToEnd: () => {
    const scroller = mounted.scroller!;
    const box = scroller.getBoundingClientRect();
    return { shown: shown(), distance: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop, x: box.left + box.width / 2, y: box.top + box.height * 0.8 };
  },
  /** Puts the scroll view at its end at once (a dragged scroll bar, the End key); settles once the next page is drawn, its cards loaded. */
  benchNextPageJumped: async () => {
    const before = shown();
    const scroller = mounted.scroller!;
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => shown() > before && drawn(shown()));
    return shown();
  },
  /** Settles once more entries than `before` are drawn, their cards loaded: the next page the scroll asked for. */
  benchNextPageAfter: async (before: number) => {
    await until(() => shown() > before && drawn(shown()));
    return shown();
  },
  benchReady: true,
});
