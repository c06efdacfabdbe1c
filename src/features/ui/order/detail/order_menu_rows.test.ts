/*
 * Checks which lines the order menu has and which of them can be chosen, for orders in various
 * view states. Orders are written to a store and read back through GetOrder, so the rows are
 * computed from what storage returns and not from objects made in the test. A fixed NOW stands in
 * for the clock in both the stored times and the menu, which keeps the stuck-upload rule exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetOrder, GetOrderParams } from '@/features/domain/order/order_read_usecases.ts';
import { OrderViewState as St } from '@/features/domain/order/order_view_state.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { orderBlocWorld } from '../testing/order_bloc_world.ts';
import { orderMenuRows, type OrderMenuLine } from './order_detail_menu_bloc.ts';

let w: Awaited<ReturnType<typeof orderBlocWorld>>;
beforeEach(async () => {
  // Each test has its own world, so the ids `m1` and `m2` can be used again.
  w = await orderBlocWorld();
});
afterEach(() => w.dispose());

const NOW = 1_800_000_000_000;
const share = new URL('https://player.test/web-player/v3/index.html?id=V');

/** The menu of an order stored with views in the given states, read back from the store. */
async function menuOf(states: St[], uri: URL | null, extra: Partial<Parameters<typeof aView>[0]> = {}) {
  // Views are 5 seconds old by default, which keeps the reupload line out of these menus. `extra`
  // is spread last, so it can override any of the defaults.
  await w.addOrder(
    'm1',
    ...states.map((state, i) => aView({ qualifier: `q${i}`, position: i, state, updatedAt: NOW - 5_000, ...extra })),
  );
  const order = await w.foreground.get(GetOrder).call(new GetOrderParams('m1'));
  if (!order.isRight) throw new Error('no order');
  return orderMenuRows(order.value, uri, NOW);
}

/**
 * Writes rows as short text: a disabled line gets ` (off)`, and the divider becomes a dash
 * whatever its flag.
 */
const lines = (rows: readonly { line: OrderMenuLine; enabled: boolean }[]) => rows.map((r) => (r.line === 'divider' ? '—' : `${r.line}${r.enabled ? '' : ' (off)'}`));

describe('the order menu', () => {
  it('an untouched order: reprocess, share and export off, no share-vehicle line', async () => {
    expect(lines(await menuOf([St.created, St.created], share))).toEqual(['rename', 'duplicate', 'reprocess (off)', '—', 'shareImages (off)', 'exportImages (off)']);
  });

  it.each([St.captured, St.uploading, St.orderPlaced, St.orderConfirming, St.orderConfirmed, St.downloading])(
    'a view %s turns rename and duplicate off',
    async (state) => {
      // The finished view beside it is what makes the case telling: one busy view is enough to
      // block the whole order, while reprocess stays on.
      const rows = await menuOf([St.done, state], share);
      expect(rows.slice(0, 3)).toEqual([
        { line: 'rename', enabled: false },
        { line: 'duplicate', enabled: false },
        { line: 'reprocess', enabled: true },
      ]);
    },
  );

  it('a finished order shows the share-vehicle line only when there is an address', async () => {
    // Views with an upload error or an expired download count as finished here too, so they do not
    // hold back the share-vehicle line.
    expect(lines(await menuOf([St.done, St.uploadError, St.downloadExpired], share))).toEqual(['rename', 'duplicate', 'reprocess', '—', 'shareVehicle', 'shareImages', 'exportImages']);
  });

  it('without an address there is no share-vehicle line', async () => {
    expect(lines(await menuOf([St.done], null))).toEqual(['rename', 'duplicate', 'reprocess', '—', 'shareImages', 'exportImages']);
  });

  it('a view uploading for over a minute adds "Upload stuck images" as the last line', async () => {
    // The view was last updated 61 seconds before NOW. Asked as of 30 seconds earlier, it is only
    // 31 seconds old, and the line is absent.
    await w.addOrder('m2', aView({ qualifier: 'a', position: 0, state: St.uploading, updatedAt: NOW - 61_000 }));
    const order = await w.foreground.get(GetOrder).call(new GetOrderParams('m2'));
    if (!order.isRight) throw new Error('no order');
    expect(orderMenuRows(order.value, null, NOW).at(-1)).toEqual({ line: 'reupload', enabled: true });
    expect(orderMenuRows(order.value, null, NOW - 30_000).some((r) => r.line === 'reupload')).toBe(false);
  });

  it('only photos of normal capture count for sharing images', async () => {
    // The view is done but was captured as video, so sharing images is off while exporting, which
    // asks only for a captured view, stays on.
    const rows = await menuOf([St.done], null, { captureType: CaptureType.video });
    expect(rows.find((r) => r.line === 'shareImages')?.enabled).toBe(false);
    expect(rows.find((r) => r.line === 'exportImages')?.enabled).toBe(true);
  });
});
