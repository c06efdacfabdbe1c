/*
 * Seeds the demo orders into a test world and reads them back through the repository and the order
 * bloc. The first test checks ids, states and photo names, the second which batch is selected when
 * an order is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { GetOrderInfos, GetOrderInfosParams } from '@/features/domain/order/order_screen_read_usecases.ts';
import { orderBlocWorld } from '@/features/ui/order/testing/order_bloc_world.ts';
import { OrderBlocEventSelectOrder } from '@/features/ui/order/order_bloc_event.ts';
import { OrderBlocStateSelectedState } from '@/features/ui/order/order_bloc_state.ts';
import { seedDemoOrders } from './demo_orders_seed.ts';

/**
 * Built anew before each test and disposed after it, so orders seeded by one test are not met by
 * the next.
 */
let w: Awaited<ReturnType<typeof orderBlocWorld>>;
beforeEach(async () => {
  w = await orderBlocWorld();
});
afterEach(() => w.dispose());

/**
 * The bytes are plain text, not a picture, and the hue is ignored.
 */
const jpeg = async (label: string) => new TextEncoder().encode(`jpeg:${label}`);

describe('the demo orders', () => {
  it('are stored with their photos under the names the camera gives, newest first', async () => {
    const ids = await seedDemoOrders(w.foreground, jpeg, { fillers: 3, now: 10_000_000 });
    // Three fillers and the four demo orders.
    expect(ids).toHaveLength(7);
    const infos = (await w.foreground.get(GetOrderInfos).call(new GetOrderInfosParams(0))).value as { imageSetId: string }[];
    expect(infos.map((i) => i.imageSetId)).toEqual(ids);
    // Ids end in the creation time, so an order is found by its prefix.
    const states = (await w.repository.getOrder(ids.find((id) => id.startsWith('demo-states-'))!)).value as OrderModel;
    expect(states.batches.map((b) => b.views[0]!.state)).toEqual(['done', 'captured', 'uploading', 'uploadError', 'retake', 'downloadError', 'created', 'created'].map((s) => OrderViewState[s as keyof typeof OrderViewState]));
    expect(states.optionals.map((b) => b.qualifier)).toEqual(['dashboard']);
    const shot = states.batches.flatMap((b) => b.views).filter((v) => v.originalPhoto !== null);
    expect(shot.map((v) => v.originalPhoto)).toEqual(shot.map((v) => v.createOriginalPhotoFilename()));
    const names = shot.flatMap((v) => [v.originalPhoto, v.processedPhoto]).filter((n): n is string => n !== null);
    // Collects the names that have no stored file, so a failure lists them.
    expect(names.filter((n) => !w.photos.files.has(n))).toEqual([]);
    // The done and the retake view; the one with a download error has no processed photo.
    expect(shot.filter((v) => v.processedPhoto !== null)).toHaveLength(2);
    const spin = (await w.repository.getOrder(ids.find((id) => id.startsWith('demo-spin-'))!)).value as OrderModel;
    // The optional dashboard is not among the batches.
    expect(spin.batches.map((b) => [b.qualifier, b.views.length])).toEqual([['spin-0-360', 36], ['video', 1], ['interior-360', 1], ['front-left', 1]]);
  });

  it('select as the Parts say: the first batch still to shoot', async () => {
    const ids = await seedDemoOrders(w.foreground, jpeg);
    // In the first order six batches have a photo, so index 6 is next. The spin batch is passed
    // over although only 12 of its 36 frames are done, which gives 1, the video.
    for (const [prefix, index] of [['demo-states-', 6], ['demo-spin-', 1], ['demo-customer-', 2], ['demo-fresh-', 0]] as const) {
      w.bloc.add(new OrderBlocEventSelectOrder(ids.find((id) => id.startsWith(prefix))!, -1, true));
      // The event is handled asynchronously; the state is read once the queue has drained.
      await w.drain();
      expect([prefix, (w.bloc.state as OrderBlocStateSelectedState).selectedIndex]).toEqual([prefix, index]);
    }
  });
});
