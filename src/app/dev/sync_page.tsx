/*
 * Creates an order with captured photos, starts a synchronisation on request and shows how each
 * view moves on. createCapturedOrder stores the photos first and the order after them, then keeps
 * the order's id in local storage, so the page finds it again after a reload. Content passes that
 * id to useOrder, which reads the order from the repository twice a second; changes made by the
 * sync engine therefore reach the rows without an event. The order factory and the polling hook
 * are exported, so other code can use them without this page.
 */
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ApiService } from '@packages/api_service/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CutType, OrderPlacementStrategy } from '@/features/domain/order/order_enumerations.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { SavePhotoParams } from '@/features/domain/photo_store/photo_store_params.ts';
import { PhotoStoreSaveModel } from '@/features/domain/photo_store/photo_store_save_model.ts';
import { SavePhoto } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import { PhotoStoreImageWidget } from '@/features/ui/photo_store/photo_store_image_widget.tsx';
import { DevButton, DevScope } from './dev_scope.tsx';
import { knownPhoto } from './known_photo.ts';
import { StorageFullBanner } from '@/features/ui/sync/storage_full_banner.tsx';

/** The demo account's token and its guideline of eight photo views, as the development service serves them. */
const DEMO_TOKEN = 'demo_dealer_2026_token';
const GUIDELINE = 'photo-8';
/**
 * The order matters: a view's position picks its qualifier from here, and the length decides where
 * the next batch begins. Eight entries at 45° each make one full round.
 */
const ORIENTATIONS = ['front', 'front-left', 'side-left', 'rear-left', 'rear', 'rear-right', 'side-right', 'front-right'];
/**
 * Names the local storage entry with the id of the last remembered order; createCapturedOrder
 * writes it and Content reads it on its first render.
 */
const ORDER_KEY = 'dev.sync.imageSetId';


/**
 * An order of the demo guideline whose views are all captured, their photos in the photo store:
 * the eight views of the guideline, or `views` of them round the car; placed unless told otherwise.
 * As a guideline makes them, each view type is taken once per batch: beyond eight, the next batch
 * begins. Every view's photo is its own (type, batch and colour), so a result can be told from a sibling's.
 */
export async function createCapturedOrder(progress: (step: string) => void = () => {}, options: { views?: number; placed?: boolean; remember?: boolean } = {}): Promise<string> {
  // Defaults apply field by field, so passing just a view count still gives an order that is
  // placed and remembered.
  const { views = ORIENTATIONS.length, placed = true, remember = true } = options;
  // One timestamp serves the whole order: its id, its vehicle id and the times of its views agree.
  // The random suffix keeps the ids of two orders made in the same millisecond apart.
  const stamp = Date.now();
  const imageSetId = `dev-${stamp}-${Math.random().toString(36).slice(2, 8)}`;
  const vehicleId = `WDB${String(stamp).slice(-6)}`;
  const save = di.get(SavePhoto);
  const batches: OrderViewBatchModel[] = [];
  for (let position = 0; position < views; position++) {
    // Position 9 shows the arithmetic: 9 % 8 = 1 picks "front-left", floor(9 / 8) = 1 is the
    // second batch, and the label becomes "front-left 2". The file name carries the position too,
    // so the same qualifier in two batches does not overwrite its photo.
    const qualifier = ORIENTATIONS[position % ORIENTATIONS.length]!;
    const batchNumber = Math.floor(position / ORIENTATIONS.length);
    const label = batchNumber === 0 ? qualifier : `${qualifier} ${batchNumber + 1}`;
    const originalPhoto = `${imageSetId}_${qualifier}_${position}_orig.jpg`;
    progress(`photo ${label}`);
    // The second argument stays within 0 to 359. Position 1 gives 45, while position 9, the same
    // qualifier one batch later, gives 9 × 45 + 160 = 565, and so 205; without the batch's share
    // both would be 45.
    const photo = await knownPhoto(label, (position * 45 + batchNumber * 160) % 360);
    const stored = await save.call(new SavePhotoParams(new PhotoStoreSaveModel(originalPhoto, photo, false, 90)));
    // Saving reports failure as a left value and not by throwing, so it has to be checked here.
    // Stopping now means that no order is created which names a photo that was not stored; photos
    // saved before it remain.
    if (stored.isLeft) throw new Error(`the photo of ${qualifier} could not be stored`);
    const view = aView({
      imageSetId,
      vehicleId,
      qualifier,
      position,
      batchNumber,
      guideline: GUIDELINE,
      cutType: CutType.complete,
      state: OrderViewState.captured,
      originalPhoto,
      capturedAt: stamp,
      createdAt: stamp,
      updatedAt: stamp,
      orderPlacedAt: placed ? stamp : 0,
      orderPlacementStrategy: OrderPlacementStrategy.auto,
    });
    // Each view is wrapped in a batch model of its own, so the order is handed over as one entry
    // per view, while batchNumber on the view says which round it belongs to.
    batches.push(OrderViewBatchModel.withLoneOrderView(view));
  }
  progress('order');
  const added = await di.get(OrderRepository).doAddOrder(new AddOrderModel(imageSetId, vehicleId, batches));
  if (added.isLeft) throw new Error('the order could not be stored');
  // Written after the order has been stored, so the remembered id does not point to an order whose
  // creation failed.
  if (remember) localStorage.setItem(ORDER_KEY, imageSetId);
  return imageSetId;
}

/**
 * Returns null until the first successful read. A failed read leaves the last order in place, so a
 * passing error does not blank the page.
 */
export function useOrder(imageSetId: string | null): OrderModel | null {
  const [order, setOrder] = useState<OrderModel | null>(null);
  useEffect(() => {
    if (!imageSetId) return;
    let alive = true;
    // Polled: writes of the background worker reach this page only through the shared file.
    const read = async () => {
      const r = await di.get(OrderRepository).getOrder(imageSetId);
      // A read may still be under way when the page closes or the id changes; the flag makes its
      // late result harmless, as it could otherwise put the previous order back over the new one.
      if (alive && r.isRight) setOrder(r.value);
    };
    // The interval first fires after 500 ms, so one read is started at once.
    void read();
    const timer = setInterval(() => void read(), 500);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [imageSetId]);
  return order;
}

/**
 * Shows original and processed photo side by side. Each is drawn when the view names a file for
 * it, so the right tile changes from "no result yet" to the picture as soon as a poll brings the
 * processed file's name.
 */
function Row({ view }: { view: OrderViewModel }) {
  const ui = useUiContext();
  const label = textStyle(poppins(13, 700, ui.colorScheme.onSurface));
  const small = textStyle(poppins(11, 400, ui.colorScheme.onSurface));
  const tile: CSSProperties = { width: 120, height: 90, borderRadius: 8, overflow: 'hidden', background: cssColor(ui.colorScheme.surface) };
  return (
    <li data-testid={`view-${view.qualifier}`} data-state={view.state} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '6px 0', listStyle: 'none' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={label}>{view.qualifier}</div>
        <div data-testid="state-text" style={small}>
          {view.state} · attempt {view.attempt}
        </div>
      </div>
      <div data-testid="original" style={tile}>
        {view.originalPhoto ? <PhotoStoreImageWidget fileName={view.originalPhoto} /> : null}
      </div>
      <div data-testid="processed" style={tile}>
        {view.processedPhoto ? <PhotoStoreImageWidget fileName={view.processedPhoto} /> : <div style={{ ...small, padding: 8, opacity: 0.6 }}>no result yet</div>}
      </div>
    </li>
  );
}

function Content() {
  const ui = useUiContext();
  const [imageSetId, setImageSetId] = useState<string | null>(() => localStorage.getItem(ORDER_KEY));
  const [status, setStatus] = useState('');
  const order = useOrder(imageSetId);
  // Reports start, result and failure of an action in the one status line, and catches errors so
  // that button handlers need not wait for the promise. A body may write its own progress in
  // between, as creating an order does.
  const run = useCallback(async (what: string, body: () => Promise<string>) => {
    setStatus(`${what}…`);
    try {
      setStatus(await body());
    } catch (e) {
      setStatus(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  // Puts required and optional views into one list by position. flatMap builds a new array, so the
  // sort does not reorder the arrays inside the order.
  const views = order ? [...order.batches, ...order.optionals].flatMap((b) => b.views).sort((a, b) => a.position - b.position) : [];
  const section = (children: ReactNode) => <section style={{ margin: '12px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>{children}</section>;
  return (
    <div style={{ minHeight: '100dvh', padding: 16, boxSizing: 'border-box', background: cssColor(ui.colorScheme.surface), color: cssColor(ui.colorScheme.onSurface) }}>
      <h2 style={textStyle(poppins(18, 700, ui.colorScheme.onSurface))}>Sync engine</h2>
      {section(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <DevButton label="Sign in" onPressed={() => void run('Sign in', async () => ((await di.get(ApiService).tryAuthorizeToken(DEMO_TOKEN, di.get(ApiUrlProvider).authorize)) ? 'signed in' : 'not signed in'))} />
          <DevButton
            label="Create order"
            onPressed={() =>
              void run('Create order', async () => {
                // Each step overwrites the status, for example "Create order: photo rear". Setting
                // the id afterwards makes useOrder drop the old timer and start polling the new
                // order.
                const id = await createCapturedOrder((step) => setStatus(`Create order: ${step}`));
                setImageSetId(id);
                return `order ${id}`;
              })
            }
          />
          <DevButton label="Sync now" onPressed={() => void run('Sync', async () => (await (await di.getAsync(ApiDelegate)).triggerBackgroundFetch(), 'synced'))} />
        </div>,
      )}
      <div data-testid="sync-status" style={textStyle(poppins(12, 400, ui.colorScheme.onSurface))}>
        {status}
      </div>
      <StorageFullBanner />
      {section(
        views.length ? (
          <ul data-testid="sync-views" style={{ margin: 0, padding: 0 }}>
            <li style={{ display: 'flex', gap: 8, listStyle: 'none', ...textStyle(poppins(11, 700, ui.colorScheme.onSurface)), opacity: 0.7 }}>
              <span style={{ flex: 1 }}>View and state</span>
              <span style={{ width: 120 }}>Original</span>
              <span style={{ width: 120 }}>Processed</span>
            </li>
            {views.map((v) => (
              <Row key={`${v.qualifier}-${v.position}`} view={v} />
            ))}
          </ul>
        ) : (
          <div style={textStyle(poppins(12, 400, ui.colorScheme.onSurface))}>No order yet.</div>
        ),
      )}
    </div>
  );
}

/** An order of the demo guideline with captured views, driven through upload, confirmation and download. */
export default function SyncPage() {
  // Content reads the theme in its first line, so it is rendered as a child of DevScope.
  return (
    <DevScope>
      <Content />
    </DevScope>
  );
}
