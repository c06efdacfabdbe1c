// One sync pass and its spin-trigger follow-up over 1,000 orders of 40 views: nothing to do, and 100 views to upload.
import { OrderDatasource } from '../src/features/data/order/order_datasource.ts';
import { syncWorld } from '../src/features/data/sync/testing/sync_world.ts';
import { OrderViewBatchModel } from '../src/features/domain/order/order_view_batch_model.ts';
import { aView } from '../src/features/domain/order/order_testing.ts';
import { OrderViewState } from '../src/features/domain/order/order_view_state.ts';

const ORDERS = 1_000;
const VIEWS = 40;
const RUNS = 15;
const TARGET_MS = 50;

async function median(body: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await body();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

export async function runSyncCycleBench(): Promise<void> {
  const w = await syncWorld();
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
    console.log('');
    console.log(`Sync cycle over ${ORDERS.toLocaleString('en')} orders of ${VIEWS} views (in-memory engine, fake host, median of ${RUNS})`);
    console.log(`  nothing to do        ${idle.toFixed(2).padStart(8)} ms   target < ${TARGET_MS} ms${idle < TARGET_MS ? '' : '  ← over target'}`);
    console.log(`  100 views to upload  ${uploading.toFixed(2).padStart(8)} ms   (12 slots: 12 photos loaded and offered per pass)`);
  } finally {
    w.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runSyncCycleBench();
