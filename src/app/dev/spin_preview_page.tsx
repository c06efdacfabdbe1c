/*
 * Plays the stored demo spin as a loop, either from the original photos or from the processed
 * ones. A press seeds the demo orders, reads the spin back through the repository and keeps its
 * batch in the page's state, from which the frame count and the preview are drawn. Reading it back
 * means the preview shows what was really stored.
 */
import { useState } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { rightOrNull } from '@/core/architecture/either.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { SpinPreviewMode, SpinPreviewWidget } from '@/features/ui/smart_cam/spin_preview_widget.tsx';
import { seedDemoOrders } from './demo_orders_seed.ts';
import { Row } from './dev_kit.tsx';
import { DevButton, DevScope } from './dev_scope.tsx';
import { knownPhoto } from './known_photo.ts';

/** Seeds the demo orders and reads back the demo spin's batch as stored. */
async function demoSpinBatch(): Promise<OrderViewBatchModel> {
  const ids = await seedDemoOrders(di, knownPhoto);
  const id = ids.find((i) => i.startsWith('demo-spin-'));
  if (!id) throw new Error('the demo spin was not stored');
  // A failed read becomes null here, so it ends in the same error below as an order without a
  // spinnable batch.
  const order = rightOrNull(await di.get(OrderRepository).getOrder(id));
  const batch = order?.batches.find((b) => b.isSpinnable);
  if (!batch) throw new Error('the demo spin has no spin batch');
  return batch;
}

function Page() {
  const ui = useUiContext();
  const [batch, setBatch] = useState<OrderViewBatchModel | null>(null);
  // The mode chooses the photos and is also the preview's key, so switching it mounts a new widget
  // instead of changing the running one.
  const [mode, setMode] = useState(SpinPreviewMode.original);
  const [status, setStatus] = useState('');
  const text = textStyle(poppins(13, 500, ui.colorScheme.onSurface));
  // Counts the views that have a photo for the current mode, and is 0 before a batch is loaded.
  // With 36 views of which 30 are processed, the row changes from "36 with photos of 36" to "30
  // with photos of 36" on switching to processed, if each view has its original.
  const usable = batch?.views.filter((v) => (mode === SpinPreviewMode.original ? v.originalPhoto : v.processedPhoto)).length ?? 0;
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12, maxWidth: 640 }}>
      <h2 style={{ ...textStyle(poppins(18, 700, ui.colorScheme.onSurface)), margin: 0 }}>Spin preview</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <DevButton
          label="Seed and load the demo spin"
          onPressed={() =>
            void demoSpinBatch().then(
              (b) => {
                // Set once the whole chain has succeeded; after a failure the batch loaded earlier
                // stays on show and just the status text changes.
                setBatch(b);
                setStatus('demo spin loaded');
              },
              (e: unknown) => setStatus(String(e)),
            )
          }
        />
        <DevButton label={mode === SpinPreviewMode.original ? 'Show processed' : 'Show originals'} onPressed={() => setMode((m) => (m === SpinPreviewMode.original ? SpinPreviewMode.processed : SpinPreviewMode.original))} />
      </div>
      <div style={text}>
        <Row label="Mode" value={mode} id="spin-preview-mode" />
        <Row label="Frames" value={batch ? `${usable} with photos of ${batch.views.length}` : '–'} id="spin-preview-frames" />
        {status && <Row label="Status" value={status} id="spin-preview-status" />}
      </div>
      {/* The carousel plays a spin in ten seconds. */}
      {batch && <SpinPreviewWidget key={mode} mode={mode} batch={batch} loopDuration={10_000} />}
    </div>
  );
}

/** The stored demo spin played as a loop, originals or processed photos. */
export default function SpinPreviewPage() {
  // The scope has to lie above Page, whose first hook reads the theme from it.
  return (
    <DevScope>
      <Page />
    </DevScope>
  );
}
