// One sync pass and its spin-trigger follow-up over 1,000 orders of 40 views: nothing to do, and 100 views to upload;
// in Node on the in-memory engine, and in the browser on the database worker on OPFS (sync_cycle_page.ts).
import { OrderDatasource } from '../src/features/data/order/order_datasource.ts';
import { syncWorld } from '../src/features/data/sync/testing/sync_world.ts';
import { OrderViewBatchModel } from '../src/features/domain/order/order_view_batch_model.ts';
import { aView } from '../src/features/domain/order/order_testing.ts';
import { OrderViewState } from '../src/features/domain/order/order_view_state.ts';

const ORDERS = 1_000;
const VIEWS = 40;
const RUNS = 15;
/** In the browser on OPFS, the store the application runs on. */
export const TARGET_MS = 5;

async function median(body: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await body();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

export interface SyncCycleTimes {
  readonly idle: number;
  readonly uploading: number;
}

/** Fills the orders file and times the pass; `onBindingEngine` keeps the binding's own engine (a page's database worker). */
export async function measureSyncCycle(onBindingEngine = false): Promise<SyncCycleTimes> {
  const w = await syncWorld({ onBindingEngine });
  try {
    const source = w.di.get(OrderDatasource);
    const now = Date.now();
    for (let o = 0; o < ORDERS; o++) {
      const imageSetId = `set-${o}`;
      const batches = Array.from({ length: VIEWS }, (_, v) =>
        OrderViewBatchModel.withLoneOrderView(aView({ imageSetId, vehicleId: `VIN${o}`, position: v, state: OrderViewState.done, resultId: `r${o}-${v}`, createdAt: now, updatedAt: now })),
      );
      await source.insertOrderViewBatches(batches);
    }
    // The engine's own cost: the cycle without its 5-second spacing, and transfers that answer at once.
    const cycle = () => w.engine.synchronizedAttempt(async () => (await w.engine.pass(), 0));
    const idle = await median(cycle);

    const photo = new Uint8Array(200_000).fill(1);
    for (let o = 0; o < 10; o++) {
      const imageSetId = `upload-${o}`;
      const batches = Array.from({ length: 10 }, (_, v) => {
        const name = `${imageSetId}-${v}.jpg`;
        w.photos.files.set(name, photo);
        return OrderViewBatchModel.withLoneOrderView(aView({ imageSetId, vehicleId: `UP${o}`, position: v, state: OrderViewState.captured, originalPhoto: name, capturedAt: now - 3_600_000, createdAt: now, updatedAt: now }));
      });
      await source.insertOrderViewBatches(batches);
    }
    // Refused starts leave the views captured, so every run does the same work: 12 photos read and offered.
    w.state.answers.set('enqueueUpload', false);
    const uploading = await median(cycle);
    return { idle, uploading };
  } finally {
    w.dispose();
  }
}

export function printSyncCycle(where: string, { idle, uploading }: SyncCycleTimes, target?: number): void {
  console.log('');
  console.log(`Sync cycle over ${ORDERS.toLocaleString('en')} orders of ${VIEWS} views (${where}, fake host, median of ${RUNS})`);
  const mark = target === undefined ? '' : `   target ≤ ${target} ms${idle <= target ? '' : '  ← over target'}`;
  console.log(`  nothing to do        ${idle.toFixed(2).padStart(8)} ms${mark}`);
  console.log(`  100 views to upload  ${uploading.toFixed(2).padStart(8)} ms   (12 slots: 12 photos loaded and offered per pass)`);
}

/** In Node on the in-memory engine: the engine's own cost, without the store's; the target holds on OPFS. */
export async function runSyncCycleBench(): Promise<void> {
  printSyncCycle('in-memory engine in Node', await measureSyncCycle());
}

if (typeof process !== 'undefined' && import.meta.url === `file://${process.argv[1]}`) await runSyncCycleBench();
