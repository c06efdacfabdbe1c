/*
 * Runs the follower against a real creation bloc and order store and records its callbacks as
 * words in a list. Comparing that whole list checks order and count at once: a callback that fires
 * twice or too early fails the test. One test takes the path to a stored and selected order, the
 * other makes the creation fail and then starts a second one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoSelectOrder, DoSelectOrderParams } from '@/features/domain/order/order_screen_change_usecases.ts';
import { until, vinWorld } from '@/features/ui/vin_scanner/testing/vin_world.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocEventAdd, VinScannerAddOrderBlocEventReset } from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { followShotOrder } from './shotlist_add_order_follow.ts';

type World = Awaited<ReturnType<typeof vinWorld>>;
let world: World | null = null;
afterEach(() => world?.dispose());

const VIN = 'WDB2030461A123456';
const GUIDELINE = `guidelines:
  - identifier: photos
    name: Photos
    combinations:
      - {orientation: front, sort: 0, cut: complete}
`;

/** The real creation over the order store; the inbox's steps recorded in order. */
async function creation() {
  world = await vinWorld(`name: Dealer\n${GUIDELINE}`);
  const bloc = world.registry.get(VinScannerAddOrderBloc);
  await bloc.ready;
  const steps: string[] = [];
  // Following starts before a test adds its event, so no state of that creation is missed.
  followShotOrder(bloc, {
    added: (imageSetId) => {
      steps.push('marked');
      // As the home list does: the stored order becomes the selected one.
      void world!.registry.get(DoSelectOrder).call(new DoSelectOrderParams(imageSetId));
    },
    selected: () => {
      steps.push('detail');
      // The follower has already unsubscribed when it calls this, so the state the reset brings
      // cannot reach the failed step.
      bloc.add(new VinScannerAddOrderBlocEventReset());
    },
    failed: () => steps.push('told'),
  });
  return { bloc, steps };
}

describe('an order made from a shot', () => {
  it('marks the shot only once the order is stored, then opens its detail when it is selected', async () => {
    const { bloc, steps } = await creation();
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, null, 'photos'));
    await until(() => steps.includes('detail'));
    expect(steps).toEqual(['marked', 'detail']);
    expect(await world!.orders.vehicleIdAlreadyExists(VIN)).toBe(true);
  });

  it.each([
    ['the store refuses the order', 'photos', true],
    ['the guideline is unknown', 'gone', false],
  ])('leaves the shot unmarked and tells why when %s, and follows nothing after', async (_case, guideline, refuse) => {
    const { bloc, steps } = await creation();
    // The trigger aborts each insert into orders, so the guideline is valid and the failure comes
    // from the store itself.
    if (refuse) await world!.orders.source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'full'); END"));
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, null, guideline));
    await until(() => steps.includes('told'));
    expect(steps).toEqual(['told']);
    // A later creation from elsewhere is not this shot's.
    if (refuse) await world!.orders.source.execute((c) => c.execute('DROP TRIGGER refuse'));
    // This creation has a known guideline and a working store; a follower still subscribed would
    // add "marked".
    bloc.add(new VinScannerAddOrderBlocEventAdd(VIN, null, 'photos'));
    // Nothing is expected to happen, so there is no condition to wait for, just a fixed time in
    // which a wrong step could show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(steps).toEqual(['told']);
  });
});
