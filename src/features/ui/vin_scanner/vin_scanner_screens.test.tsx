/*
 * Renders the scanned VIN panel and the manual entry form over a real world and checks what a
 * person sees and can press. Both groups build their world in the global registry di, from which
 * the tests also take the blocs, so each test has to leave it empty for the next. The panel tests
 * publish a scan through its use case, without going through frames and votes, and then edit
 * letters with the on-screen keyboard. The form tests type text, read the verdict and send the VIN
 * on to order creation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { accountYaml } from '@/features/data/account/testing/account_world.ts';
import { orderOf } from '@/features/data/order/testing/order_scenario.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { DoSetVinScannerScanResult, VinScanResultParams } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { until, vinWorld } from './testing/vin_world.ts';
import { VinScannerAddOrderBloc, VinScannerAddOrderBlocStateAdded } from './vin_scanner_add_order_bloc.ts';
import { VinScannerEnterManuallyWidget } from './vin_scanner_enter_manually_widget.tsx';
import { VinScannerMandatorySelectBloc, VinScannerMandatorySelectBlocEventSelect, VinScannerMandatorySelectBlocStateDone } from './vin_scanner_mandatory_select_bloc.ts';
import { VinScannerResultFromScanningBloc } from './vin_scanner_result_from_scanning_bloc.ts';
import { VinScannerAddOrderLoadingIndicatorWidget, VinScannerResultInvalidWidget, VinScannerResultWidget } from './vin_scanner_scan_automatically_widget.tsx';

let ui: Harness | undefined;
let world: Awaited<ReturnType<typeof vinWorld>> | undefined;
// The widgets are unmounted while their world still exists, then the world is disposed, and the
// shared registry is reset last.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  world?.dispose();
  world = undefined;
  di.reset();
});

/**
 * The ninth character, 3, is the right check character: the weighted sum of the others is 234, and
 * 234 mod 11 is 3.
 */
const VIN = 'WDB2110031A654321';
/**
 * Searches the whole document, not only the rendered node, so elements placed outside that node
 * are found as well.
 */
const q = (sel: string) => ui!.node.ownerDocument.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...ui!.node.ownerDocument.querySelectorAll<HTMLElement>(sel)];
/**
 * On a timeout the error also carries the current verdict of the manual form, which shows where
 * the form was stuck.
 */
const waitFor = (check: () => boolean) => user(() => until(check, 400).catch((e: unknown) => { throw new Error(`${String(e)}; verdict ${q('[data-testid="vin-manual-verdict"]')?.textContent}`); }));

/** Types into the manual field as a person does: the whole new text through the input event. */
async function type(text: string) {
  const input = q('[data-testid="vin-manual-input"]') as HTMLInputElement;
  await user(async () => {
    // The setter is taken from the prototype because React puts its own value property on a
    // controlled input to track changes. Assigning to the element directly would update that
    // record too, and the input event would then be taken for no change.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the scanned VIN panel', () => {
  async function scanned(vin: string, rules = '', stored: string | null = null) {
    world = await vinWorld(`${accountYaml()}\n${rules}`, di);
    // Stored before the panel receives its scan, so the order is already there when the VIN is
    // looked up.
    if (stored !== null) await world.orders.insertOrder(orderOf('s-stored', stored, aView({ qualifier: 'front' })));
    const mandatory = di.get(VinScannerMandatorySelectBloc);
    await mandatory.ready;
    mandatory.add(new VinScannerMandatorySelectBlocEventSelect());
    // The mandatory selection has to be done before the panel is taken from the registry and a
    // scan is published.
    await until(() => mandatory.state instanceof VinScannerMandatorySelectBlocStateDone);
    const panel = di.get(VinScannerResultFromScanningBloc);
    await panel.ready;
    ui = await renderUi(() => (
      <>
        <VinScannerResultInvalidWidget />
        <VinScannerResultWidget />
      </>
    ));
    // Published only after the panel is ready and the widgets are rendered; the letters that
    // appear show that the scan has arrived.
    await di.get(DoSetVinScannerScanResult).call(new VinScanResultParams(new ScanModel(vin, { left: 0.1, top: 0.7, right: 0.6, bottom: 0.8 })));
    await waitFor(() => all('[data-testid="vin-letter"]').length > 0);
    return panel;
  }
  const slots = () => all('[data-testid="vin-letter"]').map((e) => e.textContent);
  const key = (k: string) => q(`[data-testid="vin-key"][data-key="${k}"]`)!;

  it('shows one slot per character up to the maximum length, and a keyboard for the selected slot with its look-alikes ringed', async () => {
    await scanned('WDB8ZAB', 'vin_regex: "[A-Z0-9]*"\nvin_min_length: 6\nvin_max_length: 12');
    // Seven characters against a maximum length of 12 leave five empty slots.
    expect(slots()).toEqual(['W', 'D', 'B', '8', 'Z', 'A', 'B', '', '', '', '', '']);
    // Slot 3 holds the 8, whose look-alikes are 3, B and E. The A in slot 5, selected further
    // down, has none, so the rings must disappear.
    await click(all('[data-testid="vin-letter"]')[3]!);
    await waitFor(() => q('[data-testid="vin-keyboard"]') !== null);
    expect(all('[data-ringed="true"]').map((e) => e.dataset['key']).sort()).toEqual(['3', 'B', 'E']);
    expect(key('8').dataset['current']).toBe('true');
    expect((key('8') as HTMLButtonElement).disabled).toBe(true);
    await click(all('[data-testid="vin-letter"]')[5]!);
    await waitFor(() => key('A').dataset['current'] === 'true');
    expect(all('[data-ringed="true"]')).toEqual([]);
  });

  it('a key replaces only the selected letter, keeps the slot selected and marks the replaced letter', async () => {
    const panel = await scanned('WDBZ110031A654321');
    // Slot 3 holds a Z where VIN has a 2, so this one replacement turns the scanned text into VIN.
    await click(all('[data-testid="vin-letter"]')[3]!);
    await waitFor(() => q('[data-testid="vin-keyboard"]') !== null);
    expect(key('2').dataset['ringed']).toBe('true');
    await click(key('2'));
    await waitFor(() => panel.state.vin?.text === VIN);
    expect([panel.state.replacedLetter, panel.state.selectedLetter]).toEqual(['Z', 3]);
    await waitFor(() => key('2').dataset['current'] === 'true');
    expect(key('Z').dataset['ringed']).toBe('true');
    expect(slots().join('')).toBe(VIN);
  });

  it.each([
    ['a VIN an order has already', VIN, 'ALREADY EXISTS'],
    ['a VIN no order has', 'WDB2110031A654329', null],
  ])('names %s in the top bar, or nothing', async (_name, stored, notice) => {
    const panel = await scanned(VIN, '', stored);
    // Only the row with the stored VIN has a change to wait for; the other passes at once and
    // relies on the delay below to give the lookup time to finish.
    await waitFor(() => panel.state.alreadyExists !== false || stored !== VIN);
    await user(() => new Promise((r) => setTimeout(r, 20)));
    expect(q('[data-testid="vin-result-invalid"]')?.textContent ?? null).toBe(notice);
  });

  it('a key for a slot past the end of a shorter VIN is ignored', async () => {
    const panel = await scanned('ABC1234', 'vin_regex: "[A-Z0-9]*"\nvin_min_length: 6\nvin_max_length: 10');
    // ABC1234 fills slots 0 to 6, so slot 8 is empty and does not even adjoin the text. A letter
    // placed there would leave a gap at slot 7.
    await click(all('[data-testid="vin-letter"]')[8]!);
    await waitFor(() => q('[data-testid="vin-keyboard"]') !== null);
    expect(all('[data-current="true"]')).toEqual([]);
    await click(key('X'));
    await user(() => new Promise((r) => setTimeout(r, 20)));
    expect(panel.state.vin?.text).toBe('ABC1234');
    expect(slots().join('')).toBe('ABC1234');
  });
});

describe('the manual entry', () => {
  const verdict = () => q('[data-testid="vin-manual-verdict"]')?.textContent ?? '';
  const accept = () => q('[data-testid="vin-manual-accept"]') as HTMLButtonElement;

  async function manual(rules = '') {
    world = await vinWorld(`${accountYaml()}\n${rules}`, di);
    ui = await renderUi(() => (
      <div style={{ position: 'relative' }}>
        <VinScannerEnterManuallyWidget />
        <VinScannerAddOrderLoadingIndicatorWidget />
      </div>
    ));
    // This verdict shows that the form has judged its empty text under the loaded rules, so typing
    // can begin.
    await waitFor(() => verdict() === 'Must not be empty');
  }

  it('upper-cases what is typed, keeps out what the rules cannot take, and names each verdict', async () => {
    await manual('vin_validate_checksum: true');
    expect(accept().disabled).toBe(true);
    await type('wdb211');
    expect((q('[data-testid="vin-manual-input"]') as HTMLInputElement).value).toBe('WDB211');
    await waitFor(() => verdict() === 'Must contain at least 17 characters');
    // The exclamation mark is refused and the field keeps its previous text; the whole new text is
    // turned down, not just shown as wrong.
    await type('WDB211!');
    expect((q('[data-testid="vin-manual-input"]') as HTMLInputElement).value).toBe('WDB211');
    // The check character is now 0 while the sum still asks for 3. The verdict names the error,
    // but the button stays enabled, so this is a warning and not a bar.
    await type('WDB2110001A654321');
    await waitFor(() => verdict() === 'Check Digit Error');
    expect(accept().disabled).toBe(false);
    await type(VIN);
    await waitFor(() => verdict() === 'Maximum length reached');
    // An eighteenth character exceeds the maximum of 17, so the field stays at VIN.
    await type(`${VIN}1`);
    expect((q('[data-testid="vin-manual-input"]') as HTMLInputElement).value).toBe(VIN);
    await click(q('[data-testid="vin-manual-clear"]')!);
    await waitFor(() => verdict() === 'Must not be empty');
    expect(accept().disabled).toBe(true);
  });

  it('a failing creation leaves the form usable, and the same VIN can be sent again', async () => {
    await manual();
    // The trigger makes SQLite abort each insert into orders, so the creation fails in the
    // database itself while the form and its blocs run as usual.
    await world!.orders.source.execute((c) => c.execute("CREATE TRIGGER refuse BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'full'); END"));
    const adder = di.get(VinScannerAddOrderBloc);
    const added: VinScannerAddOrderBlocStateAdded[] = [];
    // Subscribed before the first click, so both outcomes are collected in order and can be told
    // apart by their index.
    adder.stream.subscribe((s) => s instanceof VinScannerAddOrderBlocStateAdded && added.push(s));
    await type(VIN);
    await waitFor(() => !accept().disabled);
    await click(accept());
    await waitFor(() => added.length === 1);
    // The busy indicator has to go after a failure too, otherwise the form could not be used for
    // the second try.
    await waitFor(() => q('[data-testid="vin-add-order-busy"]') === null);
    expect(added[0]!.success).toBe(false);
    await world!.orders.source.execute((c) => c.execute('DROP TRIGGER refuse'));
    // The field is not typed into again: the VIN left over from the failed attempt is sent a
    // second time and must produce a new outcome.
    await click(accept());
    await waitFor(() => added.length === 2);
    expect(added[1]!.success).toBe(true);
    expect(added[1]!.vehicleId).toBe(VIN);
  });
});
