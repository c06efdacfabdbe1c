// The carousel's page follows the retake of its result also in a development build, which mounts it twice.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { DoPersistRetake, DoPersistRetakeParams, RetakeModel, RetakeState } from '@/features/domain/retake/retake_model.ts';
import { renderStrictUi, type Harness } from '@/app/widgets/testing/harness.tsx';
import { carouselWorld } from '../testing/carousel_world.ts';
import { OrderViewDetailCarouselItemWidget } from './detail_carousel_widgets.tsx';

let host: FakeHost;
let h: Harness | null = null;
beforeEach(async () => {
  host = await carouselWorld();
});
afterEach(async () => {
  // The page is unmounted before the host and the registry are torn down, so its cleanup still
  // runs against them. Clearing h keeps a later failed render from unmounting this one again.
  await h?.unmount();
  h = null;
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});

describe('a carousel page mounted twice', () => {
  it('shows a retake that arrives for its result', async () => {
    const batch = OrderViewBatchModel.fromOrderViews([aView({ imageSetId: 'S1', qualifier: 'front', state: OrderViewState.done, resultId: 'p1' })]);
    h = await renderStrictUi(() => <OrderViewDetailCarouselItemWidget batch={batch} index={0} />);
    // Waits a real 100 ms inside act, so effects and first emissions settle before the title is
    // read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const title = () => h!.node.querySelector('[data-testid="status-area"]')?.getAttribute('data-title') ?? null;
    expect(title()).toBe('AI result available');
    // The retake carries the same S1 and p1 as the view; the page creates its retake bloc from
    // that result id.
    await act(async () => void (await di.get(DoPersistRetake).call(new DoPersistRetakeParams(new RetakeModel(RetakeState.open, 'S1', 'p1')))));
    // The title is polled because the stored retake reaches the page asynchronously; three seconds
    // is the limit before the test fails.
    await vi.waitFor(() => expect(title()).toBe('Recommendation to reshoot image'), { timeout: 3000 });
  });
});
