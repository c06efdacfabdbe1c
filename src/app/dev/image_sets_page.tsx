/*
 * Moves an order's image set through its processing states by hand and lists the outcome. The
 * order id comes from local storage or a newly created order, and the order read for it supplies
 * the vehicle id that the fetch and service buttons need. An effect announces a newly read order
 * to the lifecycle bloc, whose state in turn supplies the set to list. Rows join their image back
 * to a batch of the order by result id, because ignoring a retake needs that batch. The buttons
 * share one status line for progress, results and failures.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiService } from '@packages/api_service/index.ts';
import { cssColor } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { darkModeBackground } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ApiUrlProvider } from '@/features/data/api/api_url_provider.ts';
import type { PMImageModel, PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
import {
  ImageLifecycleBloc,
  ImageLifecycleBlocEventFetchImageSet,
  ImageLifecycleBlocEventOrderSelected,
  ImageLifecycleBlocStateSelectedAndImageSet,
} from '@/features/ui/image_set/image_lifecycle_bloc.ts';
import { RetakeStatusBloc, RetakeStatusEventIgnore, RetakeStatusStateIgnored, RetakeStatusStateRetakeCTA } from '@/features/ui/retake/retake_status_bloc.ts';
import { DevPageFrame, serviceControl, useHolderState } from './dev_page_parts.tsx';
import { createCapturedOrder, useOrder } from './sync_page.tsx';
import { DevButton as Button } from './dev_scope.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';

/**
 * Read once, for the id the page starts with; choosing a new order below changes React state and
 * does not write this key here.
 */
const ORDER_KEY = 'dev.sync.imageSetId';
/** The demo account's token, as the development service accepts it. */
const DEMO_TOKEN = 'demo_dealer_2026_token';



/** The retake call-to-action of one image, as the carousel will hold it. */
function RetakeCell({ batch, resultId }: { batch: OrderViewBatchModel | undefined; resultId: string }) {
  // The initializer runs on mount only, so a changed resultId would keep the old bloc. ImageRow
  // therefore keys this cell by the image's publicId, which forces a new cell and a new bloc for
  // another image.
  const [bloc] = useState(() => RetakeStatusBloc.withDI(di, resultId));
  // The cell created this bloc itself, so it also has to close it; the lifecycle bloc of the page
  // comes from the registry and is not closed here.
  useCloseOnUnmount(() => void bloc.close(), [bloc]);
  const state = useHolderState(bloc);
  if (state instanceof RetakeStatusStateIgnored) return <span data-testid="retake-ignored">ignored</span>;
  if (!(state instanceof RetakeStatusStateRetakeCTA)) return <span data-testid="retake-none">–</span>;
  // The ignore event carries the batch, so an open retake whose image matches no batch of the
  // order can only be shown, not ignored.
  return batch ? <Button label="Ignore" onPressed={() => bloc.add(new RetakeStatusEventIgnore(batch))} /> : <span>open</span>;
}

function ImageRow({ image, set, order }: { image: PMImageModel; set: PMImageSetModel; order: OrderModel | null }) {
  const ui = useUiContext();
  const small = textStyle(poppins(11, 400, ui.colorScheme.onSurface));
  // Searches required batches first, then optional ones, for a view whose resultId equals the
  // image's publicId. With views a1 and a2 in the first batch and b1 in an optional one, image b1
  // finds the optional batch. No order or no match gives undefined.
  const batch = order ? [...order.batches, ...order.optionals].find((b) => b.views.some((v) => v.resultId === image.publicId)) : undefined;
  return (
    <li data-testid={`image-${image.view}`} data-state={set.getImageStateFor([image.publicId])} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '6px 0', listStyle: 'none' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyle(poppins(13, 700, ui.colorScheme.onSurface))}>
          {image.view} #{image.batchNumber}
        </div>
        <div style={small}>
          {set.getImageStateFor([image.publicId])} · phases {image.results.map((r) => r.phase).join(', ') || 'none'}
          {image.lastPostAppPhase ? ` · was ${image.lastPostAppPhase}` : ''}
        </div>
      </div>
      <RetakeCell key={image.publicId} batch={batch} resultId={image.publicId} />
    </li>
  );
}

function Content() {
  const ui = useUiContext();
  const lifecycle = di.get(ImageLifecycleBloc);
  const state = useHolderState(lifecycle);
  const [imageSetId, setImageSetId] = useState<string | null>(() => localStorage.getItem(ORDER_KEY));
  const [status, setStatus] = useState('');
  const order = useOrder(imageSetId);
  const vehicleId = order?.info.vehicleId ?? null;
  // A ref rather than state, because remembering the announced order must not cause another
  // render.
  const selected = useRef<string | null>(null);
  useEffect(() => {
    // Selected once per order, as the detail screen does; the order is read again every second.
    if (!order || selected.current === order.info.imageSetId) return;
    // Compared by id and not by object, so rereading the same order does not send the event again,
    // while an order with another id passes the check above and is announced.
    selected.current = order.info.imageSetId;
    lifecycle.add(new ImageLifecycleBlocEventOrderSelected(order));
  }, [order, lifecycle]);
  // Runs one action and turns its outcome into status text: "Sync…" at first, then the returned
  // string, or "Sync failed: …" with the error's message. Errors are caught here, so callers can
  // drop the promise with void. The line is shared, so the last write wins when actions overlap.
  const run = useCallback(async (what: string, body: () => Promise<string>) => {
    setStatus(`${what}…`);
    try {
      setStatus(await body());
    } catch (e) {
      setStatus(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  // Posts a processing result for the current vehicle. The fields of result are spread after
  // vehicle_id, so a key of that name in result would replace it. An answer that is not ok is
  // reported by its number instead of thrown: status 404 under "Ready" reads "Ready: the service
  // answered 404".
  const serverSays = (what: string, result: object) =>
    void run(what, async () => {
      if (!vehicleId) return 'no order';
      const r = await serviceControl('imagesets', 'results', { vehicle_id: vehicleId, ...result });
      return r.ok ? `${what}: told the service` : `${what}: the service answered ${r.status}`;
    });
  // The first view in batch order that has a result id; views without one are skipped, and
  // optional batches are not searched.
  const firstResult = order?.batches.flatMap((b) => b.views).find((v) => v.resultId)?.resultId;
  // In any other bloc state there is no set, and the placeholder text at the bottom is shown
  // instead.
  const set = state instanceof ImageLifecycleBlocStateSelectedAndImageSet ? state.imageSet : null;
  // Called as a plain function, not used as a component: it is a new function on each render, and
  // as a component type that would remount its children every time.
  const section = (children: ReactNode) => <section style={{ margin: '12px 0', padding: 12, borderRadius: 12, backgroundColor: cssColor(darkModeBackground(ui)) }}>{children}</section>;
  const text = textStyle(poppins(12, 400, ui.colorScheme.onSurface));
  return (
    <div style={{ minHeight: '100dvh', padding: 16, boxSizing: 'border-box', background: cssColor(ui.colorScheme.surface), color: cssColor(ui.colorScheme.onSurface) }}>
      <h2 style={textStyle(poppins(18, 700, ui.colorScheme.onSurface))}>Image sets and retakes</h2>
      <div style={text}>The order of the sync page: its photos, once uploaded, are the images of its set on the service.</div>
      {section(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Button label="Sign in" onPressed={() => void run('Sign in', async () => ((await di.get(ApiService).tryAuthorizeToken(DEMO_TOKEN, di.get(ApiUrlProvider).authorize)) ? 'signed in' : 'not signed in'))} />
          <Button
            label="Create order"
            onPressed={() =>
              void run('Create order', async () => {
                // Each step overwrites the status line while the creation is still running; the
                // returned text replaces the last step.
                const id = await createCapturedOrder((step) => setStatus(`Create order: ${step}`));
                // The new id makes useOrder read another order, and the effect above then
                // announces it to the lifecycle bloc.
                setImageSetId(id);
                return `order ${id}`;
              })
            }
          />
          <Button label="Sync now" onPressed={() => void run('Sync', async () => (await (await di.getAsync(ApiDelegate)).triggerBackgroundFetch(), 'synced'))} />
          <Button label="Fetch set" onPressed={() => void run('Fetch', async () => (vehicleId ? (lifecycle.add(new ImageLifecycleBlocEventFetchImageSet(vehicleId, true)), 'asked') : 'no order'))} />
          <Button label="Service: retouching" onPressed={() => serverSays('Retouching', { phase: 'retouching' })} />
          <Button label="Service: all ready" onPressed={() => serverSays('Ready', { phase: 'ready', quality: 'ok' })} />
          <Button label="Service: first to retake" onPressed={() => serverSays('Retake', { public_id: firstResult, quality: 'retake' })} />
        </div>,
      )}
      <div data-testid="image-sets-status" style={text}>
        {status}
      </div>
      {section(
        set ? (
          <>
            <div data-testid="image-set-summary" style={text}>
              {set.vin} · set {set.id ?? 'without id'} · {set.status} · {set.images.length} images{set.wasRetouching ? ' · was retouching' : ''}
            </div>
            <ul data-testid="image-set-images" style={{ margin: 0, padding: 0 }}>
              {set.images.map((i) => (
                <ImageRow key={i.publicId} image={i} set={set} order={order} />
              ))}
            </ul>
          </>
        ) : (
          <div data-testid="image-set-none" style={text}>
            {vehicleId ? `No set stored for ${vehicleId} yet.` : 'No order yet.'}
          </div>
        ),
      )}
    </div>
  );
}

/** The image set of the sync page's order, its processing states and its retakes. */
export default function ImageSetsPage() {
  // Content is a component of its own so that its hooks, the theme context among them, run beneath
  // the frame.
  return (
    <DevPageFrame>
      <Content />
    </DevPageFrame>
  );
}
