/*
 * Fills the order store and the photo store with demo orders described by a table. Each described
 * batch becomes one view per listed state; views that have been shot get a photo file, and
 * finished ones a result. Photos are stored before the order that names them, and orders are added
 * from oldest to newest, which gives the returned ids their order. A failed store ends the run
 * with an error, and what was stored before it stays.
 */
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType, CutType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';

/** Draws a known picture for a view: its label on a ground of the given hue, as JPEG bytes. */
export type DemoPhotoMaker = (label: string, hue: number) => Promise<Uint8Array>;

const { created, captured, uploading, uploaded, uploadError, done, retake, downloadError } = OrderViewState;

/** One batch of a demo order: its qualifier, its state per view and what else sets it apart. */
interface DemoBatch {
  readonly qualifier: string;
  /**
   * One entry per view: the length gives the batch size, and the index gives the view's number
   * within the batch.
   */
  readonly states: readonly OrderViewState[];
  /**
   * Left out, it counts as normal; the two flags below count as false.
   */
  readonly captureType?: CaptureType;
  readonly isOptional?: boolean;
  readonly takeFromSpin?: boolean;
}

interface DemoOrder {
  /**
   * Becomes part of the image set id, as in demo-states-<time>, so it must be unique among the
   * demo orders.
   */
  readonly key: string;
  readonly vehicleId: string;
  readonly guideline: string;
  /**
   * Customer placement also makes the mandatory views skippable and leaves the placing and
   * confirming times at 0.
   */
  readonly strategy: OrderPlacementStrategy;
  readonly batches: readonly DemoBatch[];
}

const spinFrames = 36;
/**
 * The first frames are done and the others created: spin(12) gives 12 done, at indices 0 to 11,
 * and 24 created.
 */
const spin = (doneFrames: number): OrderViewState[] => Array.from({ length: spinFrames }, (_, i) => (i < doneFrames ? done : created));

/** Every view state the order screens show, an order of each kind. */
export const demoOrders: readonly DemoOrder[] = [
  {
    key: 'states',
    vehicleId: 'WDB1234561A000001',
    guideline: 'photo-8',
    strategy: OrderPlacementStrategy.auto,
    batches: [
      { qualifier: 'front', states: [done] },
      { qualifier: 'front-left', states: [captured] },
      { qualifier: 'side-left', states: [uploading] },
      { qualifier: 'rear-left', states: [uploadError] },
      { qualifier: 'rear', states: [retake] },
      { qualifier: 'rear-right', states: [downloadError] },
      { qualifier: 'side-right', states: [created] },
      { qualifier: 'front-right', states: [created] },
      { qualifier: 'dashboard', states: [created], isOptional: true },
    ],
  },
  {
    key: 'spin',
    vehicleId: 'ABC123',
    guideline: 'spin-video',
    strategy: OrderPlacementStrategy.auto,
    batches: [
      { qualifier: 'spin-0-360', states: spin(12) },
      { qualifier: 'video', states: [created], captureType: CaptureType.video },
      { qualifier: 'interior-360', states: [created], captureType: CaptureType.none },
      { qualifier: 'front-left', states: [created], takeFromSpin: true },
      { qualifier: 'dashboard', states: [created], isOptional: true },
    ],
  },
  {
    key: 'customer',
    vehicleId: 'WDD7654321B000002',
    guideline: 'customer-placed',
    strategy: OrderPlacementStrategy.customer,
    batches: [
      { qualifier: 'front-left', states: [uploaded] },
      { qualifier: 'rear-right', states: [uploaded] },
      { qualifier: 'front', states: [created] },
      { qualifier: 'interior', states: [created], isOptional: true },
    ],
  },
  {
    key: 'fresh',
    vehicleId: 'WDB5550001C000003',
    guideline: 'photo-8',
    strategy: OrderPlacementStrategy.auto,
    batches: ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right'].map((qualifier) => ({ qualifier, states: [created] })),
  },
];

/**
 * The states that imply a shot was taken: the ones named above except created.
 */
const withPhoto = new Set([captured, uploading, uploaded, uploadError, done, retake, downloadError]);
/**
 * A subset of the states with a photo. A download error belongs here because the result exists and
 * only its file is absent.
 */
const withResult = new Set([done, retake, downloadError]);

/**
 * Stores the demo orders (and `fillers` small orders of one captured photo
 * each, for the list's paging) through the order store and the photo store,
 * with the file names the camera and the sync engine give. The image set ids,
 * newest first.
 */
export async function seedDemoOrders(registry: ServiceRegistry, photo: DemoPhotoMaker, options: { fillers?: number; now?: number; progress?: (step: string) => void } = {}): Promise<string[]> {
  // One reading of the clock serves the whole run, so the spacing between the orders does not
  // depend on how long the photos take.
  const now = options.now ?? Date.now();
  const save = registry.get(SavePhoto);
  const orders = registry.get(OrderRepository);
  // Reports the name, draws the picture and saves it under that name. The save reports failure in
  // its return value, so it is turned into a throw here; otherwise an order could name a photo
  // that was never stored.
  const store = async (name: string, label: string, hue: number) => {
    options.progress?.(name);
    const stored = await save.call(new SavePhotoParams(new PhotoStoreSaveModel(name, await photo(label, hue), false, 90)));
    if (stored.isLeft) throw new Error(`the photo ${name} could not be stored`);
  };
  const ids: string[] = [];
  const add = async (imageSetId: string, vehicleId: string, batches: OrderViewBatchModel[]) => {
    options.progress?.(vehicleId);
    const added = await orders.doAddOrder(new AddOrderModel(imageSetId, vehicleId, batches));
    if (added.isLeft) throw new Error(`the order ${vehicleId} could not be stored`);
    // Put at the front, because orders arrive from oldest to newest and the result is newest
    // first.
    ids.unshift(imageSetId);
  };

  const fillers = options.fillers ?? 0;
  for (let i = 0; i < fillers; i++) {
    // Fillers are a minute apart and older than the demo orders. With 3 fillers and 4 demo orders
    // the first lies 7 minutes before now and the last 5, while the oldest demo order lies 4
    // minutes before.
    const createdAt = now - (fillers + demoOrders.length - i) * 60_000;
    const imageSetId = `demo-filler-${createdAt}-${i}`;
    // Always 17 characters for fewer than a million fillers: index 0 created at 9580000 gives
    // WDB9000000F580000.
    const vehicleId = `WDB9${String(i).padStart(6, '0')}F${String(createdAt).slice(-6)}`;
    const base = aView({ imageSetId, vehicleId, qualifier: 'front-left', position: 0, guideline: 'photo-8', state: captured, createdAt, updatedAt: createdAt, capturedAt: createdAt, orderPlacedAt: createdAt });
    // The file name is made by the view itself, so the view has to exist before the name can be
    // set on it.
    const view = base.update({ originalPhoto: base.createOriginalPhotoFilename(), updatedAt: createdAt });
    // Steps of 37 degrees keep neighbours in the list apart in colour; the eleventh filler wraps
    // from 370 to 10.
    await store(view.originalPhoto!, `#${i + 1}`, (i * 37) % 360);
    await add(imageSetId, vehicleId, [OrderViewBatchModel.withLoneOrderView(view)]);
  }

  for (const [n, order] of demoOrders.entries()) {
    // The first demo order is 4 minutes old and the last 1 minute, in the order of the table.
    const createdAt = now - (demoOrders.length - n) * 60_000;
    const imageSetId = `demo-${order.key}-${createdAt}`;
    // Used for both the placing and the confirming time; 0 stands for an order not yet placed.
    const placed = order.strategy === OrderPlacementStrategy.customer ? 0 : createdAt;
    const batches: OrderViewBatchModel[] = [];
    // The position counts the optional batches too, since it is the index in the table.
    for (const [position, b] of order.batches.entries()) {
      const views: OrderViewModel[] = [];
      for (const [batchNumber, state] of b.states.entries()) {
        // Reassigned below, because update returns the changed view. A created view has a capture
        // time of 0.
        let view = aView({
          imageSetId,
          vehicleId: order.vehicleId,
          qualifier: b.qualifier,
          position,
          batchNumber,
          batchSize: b.states.length,
          guideline: order.guideline,
          cutType: b.qualifier.startsWith('spin') ? CutType.blur : CutType.complete,
          captureType: b.captureType ?? CaptureType.normal,
          isOptional: b.isOptional ?? false,
          takeFromSpin: b.takeFromSpin ?? false,
          orderPlacementStrategy: order.strategy,
          mandatorySkippable: order.strategy === OrderPlacementStrategy.customer,
          state,
          createdAt,
          updatedAt: createdAt,
          capturedAt: state === created ? 0 : createdAt,
          orderPlacedAt: placed,
          orderConfirmedAt: placed,
        });
        if (withPhoto.has(state)) {
          view = view.update({ originalPhoto: view.createOriginalPhotoFilename(), updatedAt: createdAt });
          // The label carries the number only from the second view on: 'front', but 'spin-0-360
          // 5'. The hue moves 45 degrees per batch and 10 per frame, so frame 5 of the first batch
          // gets 50.
          await store(view.originalPhoto!, batchNumber > 0 ? `${b.qualifier} ${batchNumber}` : b.qualifier, (position * 45 + batchNumber * 10) % 360);
        }
        if (withResult.has(state)) {
          // Position and number together keep the result ids apart within an order.
          view = view.update({ resultId: `result-${imageSetId}-${position}-${batchNumber}`, updatedAt: createdAt });
          // A download error keeps its result id but gets neither a processed photo nor a download
          // time.
          if (state !== downloadError) {
            view = view.update({ processedPhoto: view.createProcessedPhotoFilename(), downloadedAt: createdAt, updatedAt: createdAt });
            // Half a turn from the hue of the batch's first original, so the result is told from
            // the original at a glance: 0 against 180. The number plays no part, so finished
            // frames of a spin look alike.
            await store(view.processedPhoto!, `${b.qualifier} ✓`, (position * 45 + 180) % 360);
          }
        }
        views.push(view);
      }
      batches.push(OrderViewBatchModel.fromOrderViews(views));
    }
    // Reached only when the photos of the order have been stored.
    await add(imageSetId, order.vehicleId, batches);
  }
  return ids;
}
