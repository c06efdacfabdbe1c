/*
 * Runs the add-order screen in manual mode against a test world with real order storage, from
 * typing an id to leaving for the detail. One helper builds the world, records the bloc's states
 * and mounts the screen; the tests then act through the document and compare the recorded
 * additions and departures. World and screen are module variables, so the cleanup after each test
 * can reach them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { accountYaml } from '@/features/data/account/testing/account_world.ts';
import { OrderInfosBloc } from '@/features/ui/order/order_infos_bloc.ts';
import { until, vinWorld } from '@/features/ui/vin_scanner/testing/vin_world.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocStateAdded, VinScannerAddOrderBlocStateInitial, type VinScannerAddOrderBlocState } from '@/features/ui/vin_scanner/vin_scanner_add_order_bloc.ts';
import { click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { AddOrderWidget } from './add_order_page.tsx';

let ui: Harness | undefined;
let world: Awaited<ReturnType<typeof vinWorld>> | undefined;
afterEach(async () => {
  // The screen goes first, while the world and the registry it draws on still exist; the registry
  // is emptied last. The optional calls cover a test that failed before either was built.
  await ui?.unmount();
  ui = undefined;
  world?.dispose();
  world = undefined;
  di.reset();
});

/** Passes every check. */
const GOOD = 'WDB2110031A654321';
/** Fails only the check character. */
const BAD_CHECK = 'WDB2110001A654321';
/**
 * Searches the whole document, so elements drawn outside the harness node are found too. It needs
 * a mounted screen.
 */
const q = (sel: string) => ui!.node.ownerDocument.querySelector<HTMLElement>(sel);
const byId = (id: string) => q(`[data-testid="${id}"]`);
const waitFor = (check: () => boolean) =>
  user(() =>
    until(check, 400).catch((e: unknown) => {
      // A bare timeout would not tell which wait failed, so the error adds the condition's source
      // text and the verdict on screen.
      throw new Error(`${String(e)} at ${check.toString()}; verdict ${byId('vin-manual-verdict')?.textContent ?? '–'}`);
    }),
  );

async function type(text: string) {
  const input = byId('vin-manual-input') as HTMLInputElement;
  await user(async () => {
    // React notes values set through the input element itself and would then ignore the event as
    // no change. Calling the prototype's setter goes round that, so the event below counts as
    // typing.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function screen(manual: boolean) {
  world = await vinWorld(`${accountYaml()}\nvin_validate_checksum: true`, di);
  di.registerLazySingleton(OrderInfosBloc, () => new OrderInfosBloc(di));
  const adder = di.get(VinScannerAddOrderBloc);
  const states: VinScannerAddOrderBlocState[] = [];
  // Subscribed before the screen is mounted, so states emitted during the first render are
  // recorded as well.
  adder.stream.subscribe((s) => states.push(s));
  const left: string[] = [];
  ui = await renderUi(() => <AddOrderWidget manual={manual} leave={() => left.push('detail')} />);
  // A function, not a list, so each call filters the states recorded up to then.
  return { adder, states, left, added: () => states.filter((s): s is VinScannerAddOrderBlocStateAdded => s instanceof VinScannerAddOrderBlocStateAdded) };
}

/**
 * Ends by waiting for the warning, so it suits only ids that raise one; the test with a valid id
 * spells out its own steps.
 */
async function acceptTyped(vin: string) {
  await waitFor(() => byId('vin-manual-input') !== null);
  await type(vin);
  // A button that is not there yet gives undefined, not false, so this waits for it to appear as
  // well as to be enabled.
  await waitFor(() => (byId('vin-manual-accept') as HTMLButtonElement | null)?.disabled === false);
  await click(byId('vin-manual-accept'));
  await waitFor(() => byId('vin-warning') !== null);
}

const acceptButton = () => byId('vin-warning-accept')?.querySelector('button');
const editButton = () => byId('vin-warning-edit')?.querySelector('button');

describe('the add-order screen', () => {
  it('a route argument true shows the form with the back button', async () => {
    await screen(true);
    await waitFor(() => byId('vin-manual-form') !== null);
    expect(byId('add-order-page')?.dataset['mode']).toBe('manual');
    expect(byId('add-order-back-to-scan')).not.toBeNull();
  });

  it('a failing check digit warns with the label and the id; Edit adds nothing, Accept twice adds once and lands on the detail', async () => {
    const { added, left } = await screen(true);
    // The two ids differ only in the ninth character. The weighted sum of the others is 234, which
    // leaves 3 when divided by 11, so 3 passes there and 0 fails.
    await acceptTyped(BAD_CHECK);
    expect(byId('vin-warning')?.textContent).toContain('Warning');
    expect(byId('vin-warning')?.textContent).toContain('fails check digit requirements');
    expect(byId('vin-warning-vin')?.textContent).toBe(BAD_CHECK);
    await click(editButton());
    await waitFor(() => byId('vin-warning') === null);
    expect(added()).toEqual([]);
    // Nothing is typed again: the entry has to have survived Edit.
    await click(byId('vin-manual-accept'));
    await waitFor(() => byId('vin-warning') !== null);
    // Held in a variable so that the second click reaches the same element even if the first one
    // has already removed the warning.
    const button = acceptButton();
    await click(button);
    await click(button);
    await waitFor(() => left.length === 1);
    expect(added().map((s) => [s.vehicleId, s.success])).toEqual([[BAD_CHECK, true]]);
    expect(byId('vin-warning')).toBeNull();
  });

  it('a valid VIN accepted twice in a row adds one order', async () => {
    const { added, left } = await screen(true);
    await waitFor(() => byId('vin-manual-input') !== null);
    await type(GOOD);
    await waitFor(() => (byId('vin-manual-accept') as HTMLButtonElement | null)?.disabled === false);
    const accept = byId('vin-manual-accept');
    await click(accept);
    await click(accept);
    await waitFor(() => left.length === 1);
    // Leaves time for a second addition to surface; checked at once, the list could hold one entry
    // merely because the other was late.
    await user(() => new Promise((r) => setTimeout(r, 50)));
    expect(added().map((s) => [s.vehicleId, s.success])).toEqual([[GOOD, true]]);
  });

  it('a creation that fails says so, brings the entry back, and the same id can be accepted again', async () => {
    const { added, left, states } = await screen(true);
    // The trigger makes the database itself abort the insert, so the failure travels the whole way
    // up from storage.
    await world!.orders.source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'full'); END"));
    await acceptTyped(BAD_CHECK);
    await click(acceptButton());
    await waitFor(() => states.at(-1) instanceof VinScannerAddOrderBlocStateInitial);
    expect(added().map((s) => s.success)).toEqual([false]);
    await waitFor(() => (ui!.node.ownerDocument.body.textContent ?? '').includes('The order could not be created'));
    expect(byId('add-order-page')?.dataset['adding']).toBe('false');
    expect(byId('vin-manual-input')).not.toBeNull();
    expect(left).toEqual([]);
    await world!.orders.source.execute((c) => c.execute('DROP TRIGGER refuse'));
    // Accepts without typing, which works only if the failed attempt kept the entry.
    await click(byId('vin-manual-accept'));
    await waitFor(() => byId('vin-warning') !== null);
    await click(acceptButton());
    await waitFor(() => left.length === 1);
    expect(added().map((s) => s.success)).toEqual([false, true]);
  });
});
