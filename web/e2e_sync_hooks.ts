// Built only with --mode e2e: orders for the application's own sync engine, and what it made of them,
// read from its order and photo stores; the background entry's worker driven as the transfer service drives it.
import type { HostContext } from '@host/host_plugin.ts';
import { ISOLATE_CHANNEL } from '@host/plugins/api_service/transfer_service.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { createCapturedOrder } from '@/app/dev/sync_page.tsx';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { LoadPhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { LoadPhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { AppliedReports } from '@/features/domain/sync/sync_ports.ts';

/** Kept across reloads and a browser restart: the orders this run made. */
const ORDERS_KEY = 'e2e.sync.orders';
const ordersOfRun = (): string[] => JSON.parse(localStorage.getItem(ORDERS_KEY) ?? '[]') as string[];

export interface SyncedView {
  readonly imageSetId: string;
  readonly qualifier: string;
  readonly position: number;
  readonly batchNumber: number;
  readonly version: number;
  readonly state: string;
  readonly resultId: string | null;
  readonly processedPhoto: string | null;
}

async function decodable(name: string): Promise<boolean> {
  return (await thumbnail(name)) !== null;
}

const THUMB_W = 32;
const THUMB_H = 24;

/** A picture's pixels at 32×24, or null when it is not stored or does not decode. */
async function thumbnail(nameOrBytes: string | Uint8Array): Promise<Uint8ClampedArray | null> {
  const bytes = typeof nameOrBytes === 'string' ? (await di.get(LoadPhoto).callOrNullAsync(new LoadPhotoParams(nameOrBytes)))?.bytes : nameOrBytes;
  if (!bytes || bytes.length === 0) return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    if (!(bitmap.width > 0 && bitmap.height > 0)) return null;
    const canvas = new OffscreenCanvas(THUMB_W, THUMB_H);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0, THUMB_W, THUMB_H);
    bitmap.close();
    return g.getImageData(0, 0, THUMB_W, THUMB_H).data;
  } catch {
    return null;
  }
}

/** Mean difference of the colour channels, 0 to 255; the same picture stored again stays within a few. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i]! - b[i]!);
  return sum / ((a.length / 4) * 3);
}
const SAME_PICTURE = 6;

/** How long the engine's own writes wait before their transaction: storage as slow as a busy phone's. */
let passWriteDelayMs = 0;
const slowed = new WeakSet<AppliedReports>();

/**
 * A pass's writes (without a report id, for a view or order the pass read) wait first, so replies that come
 * fast are applied before them; a direct upload's reply, which has no report id either, does not wait.
 */
function slowPassWrites(reports: AppliedReports): void {
  if (slowed.has(reports)) return;
  slowed.add(reports);
  const wait = (pass: boolean) => (pass && passWriteDelayMs > 0 ? new Promise<void>((r) => setTimeout(r, passWriteDelayMs)) : Promise.resolve());
  const toView = reports.applyToView.bind(reports);
  const toOrder = reports.applyToOrder.bind(reports);
  reports.applyToView = async (reportId, key, decide) => (await wait(reportId === null && key instanceof OrderViewModel), toView(reportId, key, decide));
  reports.applyToOrder = async (reportId, imageSetId, decide) => (await wait(reportId === null), toOrder(reportId, imageSetId, decide));
}

export function syncHooks(context: HostContext) {
  return {
    /** A captured order of `views` views; placed at once unless `placed` is false. */
    syncCreateOrder: async (views: number, placed = true) => {
      const id = await createCapturedOrder(() => {}, { views, placed, remember: false });
      localStorage.setItem(ORDERS_KEY, JSON.stringify([...ordersOfRun(), id]));
      return id;
    },
    /** Places an order as its screen does. */
    syncPlace: async (imageSetId: string) => (await di.get(OrderRepository).doPlaceOrder(imageSetId, 'e2e')).isRight,
    /** From now on in this page, the engine's own writes wait `ms` first (0: no longer). */
    syncSlowPassWrites: async (ms: number) => {
      passWriteDelayMs = ms;
      slowPassWrites(await di.getAsync(AppliedReports));
    },
    /**
     * Has the page's engine apply the service's image set of an order while the order is placed: the placement
     * lands after the image-set write read the order's views and before it writes. Gives how many views that
     * write read, and whether every view of the order still stands placed once it has written.
     */
    syncImageSetWhilePlaced: async (imageSetId: string) => {
      const source = await di.getAsync(OrderDatasource);
      const orders = di.get(OrderRepository);
      const order = await orders.getOrder(imageSetId);
      if (order.isLeft) return { read: 0, placed: false };
      const read = source.getValidOrderViews;
      let count = 0;
      source.getValidOrderViews = async (...args) => {
        const views = await read.apply(source, args);
        source.getValidOrderViews = read;
        if ((await orders.doPlaceOrder(imageSetId, 'e2e')).isRight) count = views.length;
        return views;
      };
      try {
        await (await di.getAsync(ApiDelegate)).syncSingleImageSet(order.value.info.vehicleId);
      } finally {
        source.getValidOrderViews = read;
      }
      const after = await orders.getOrder(imageSetId);
      const placed = after.isRight && [...after.value.batches, ...after.value.optionals].every((b) => b.views.every((v) => v.orderPlacedAt > 0));
      return { read: count, placed };
    },
    /** Starts a cycle of the page's own engine, as a timer tick does (dropped while one runs); does not wait for it. */
    syncCycle: async () => void (await di.getAsync(ApiDelegate)).triggerBackgroundFetch(),
    /** Every view of the run's orders as the order store holds it. */
    syncViews: async (): Promise<SyncedView[]> => {
      const out: SyncedView[] = [];
      for (const id of ordersOfRun()) {
        const order = await di.get(OrderRepository).getOrder(id);
        if (order.isLeft) continue;
        for (const v of [...order.value.batches, ...order.value.optionals].flatMap((b) => b.views)) {
          out.push({ imageSetId: v.imageSetId, qualifier: v.qualifier, position: v.position, batchNumber: v.batchNumber, version: v.version, state: v.state, resultId: v.resultId, processedPhoto: v.processedPhoto });
        }
      }
      return out;
    },
    /** The views of the run shown done whose processed photo does not decode as an image. */
    syncUndecodable: async () => {
      const bad: string[] = [];
      for (const id of ordersOfRun()) {
        const order = await di.get(OrderRepository).getOrder(id);
        if (order.isLeft) continue;
        for (const v of [...order.value.batches, ...order.value.optionals].flatMap((b) => b.views)) {
          if (v.state === 'done' && !(v.processedPhoto && (await decodable(v.processedPhoto)))) bad.push(`${v.qualifier}#${v.position}`);
        }
      }
      return bad;
    },
    /**
     * The stored pictures that are not the picture given for them (a JPEG, as base64): each processed photo
     * against what the service made of that view's own upload.
     */
    syncNotTheirPicture: async (expected: readonly (readonly [string, string])[]) => {
      const wrong: string[] = [];
      for (const [name, base64] of expected) {
        const [stored, given] = await Promise.all([thumbnail(name), thumbnail(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))]);
        if (!stored || !given || difference(stored, given) > SAME_PICTURE) wrong.push(name);
      }
      return wrong;
    },
    /** Starts the background entry's worker and has it run a background fetch; resolves once the fetch has begun. */
    syncBackgroundFetch: async () => {
      const worker = context.isolates.spawn('runAppInBackground');
      await worker.started;
      void worker.connection.invokeMethod(ISOLATE_CHANNEL, 'onBackgroundFetch', null).catch(() => {});
      return worker.id;
    },
  };
}
