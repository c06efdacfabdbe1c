/*
 * Renders the real preference rows over a fake host store and checks what they show, when they
 * lock and what they store. A test first builds its world in the application-wide registry, then
 * calls show, then acts through clicks and input events and waits for the asynchronous stores to
 * catch up. Two separate account feeds are involved: the toggles follow a LoadedAccountSource, the
 * erase slider a ScriptedAccount. The erase tests add an in-memory SQLite order store, which has
 * to be registered before the rows are shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { Duration } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { PreferencesKeys as K } from '@/features/data/preferences/preferences_datasource_impl.ts';
import { registerPreferences } from '@/features/data/preferences/testing/preferences_world.ts';
import { LoadedAccount, LoadedAccountSource, SettableLoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { S } from '@/generated/l10n.ts';
import { click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { OrderDatasource } from '@/features/data/order/order_datasource.ts';
import { OrderDatasourceImpl } from '@/features/data/order/order_datasource_impl.ts';
import { orderOf, refuse } from '@/features/data/order/testing/order_scenario.ts';
import { RecordingVideoStore, registerOrders } from '@/features/data/order/testing/order_world.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { registerEraseHolders } from '@/features/ui/order/maintenance/testing/maintenance_world.ts';
import { registerPreferenceHolders, ScriptedAccount } from '../testing/preferences_harness.ts';
import { colorizeInterval, translateInterval } from './erase_interval_look.ts';
import {
  PreferencesAutoExportToggleRowWidget,
  PreferencesDriverPositionToggleRowWidget,
  PreferencesEraseOrdersOlderThanSliderRowWidget,
  PreferencesSensorSensibilityToggleRowWidget,
} from './preference_rows.tsx';

/**
 * Shared so that afterEach can clean up whatever a test got as far as creating; both stay
 * undefined if it failed early.
 */
let host: FakeHost | undefined;
let ui: Harness | undefined;
afterEach(async () => {
  // Unmounted before the registry is reset, so that the widgets are gone before the holders they
  // use are dropped.
  await ui?.unmount();
  ui = undefined;
  host?.uninstall();
  di.reset();
  // Undoes the engine set by withOrders; it also runs for tests that never installed one.
  sqliteBinding.useEngine(undefined);
});

const DAY = 86_400_000;

/** The preferences over a fake host store, the holders in the application's registry, and the account as given. */
async function world(account: LoadedAccount, stored: Record<string, [string, unknown]> = {}) {
  // Drops the instance left by an earlier test, so that getInstance below works on the host
  // installed next.
  PreferenceStore.resetInstance();
  host = FakeHost.install();
  const hostStore = new FakePreferenceStore(host);
  // Values go in before the store is opened. The cast to never silences the type check, so a kind
  // that does not fit its value is not caught by the compiler.
  for (const [key, [kind, value]] of Object.entries(stored)) hostStore.put(key, kind, value as never);
  registerPreferences(di, await PreferenceStore.getInstance(), 'foreground');
  // Feeds the erase holder alone. It starts with nothing loaded, so the slider stays locked until
  // a test calls load, whatever account was passed to this function.
  const eraseAccount = new ScriptedAccount();
  registerPreferenceHolders(di, eraseAccount);
  const source = new SettableLoadedAccountSource(account);
  di.registerSingleton(LoadedAccountSource, source);
  return { hostStore, source, eraseAccount };
}

async function show() {
  ui = await renderUi(() => (
    <>
      <PreferencesAutoExportToggleRowWidget />
      <PreferencesDriverPositionToggleRowWidget />
      <PreferencesSensorSensibilityToggleRowWidget />
      <PreferencesEraseOrdersOlderThanSliderRowWidget />
    </>
  ));
  // Rendering only starts the holders' asynchronous reads; this real 20 ms pause gives them time
  // to arrive before the first assertion.
  await user(() => new Promise((r) => setTimeout(r, 20)));
  return ui;
}

/**
 * The assertion hides a missing row from the compiler; a wrong title shows up as an error on null
 * at the next property access.
 */
const row = (title: string) => ui!.node.querySelector<HTMLElement>(`[data-testid="preferences-row"][data-title="${title}"]`)!;
const toggle = (title: string) => row(title).querySelector<HTMLElement>('[role="switch"]')!;
const enabled = (title: string) => row(title).dataset['enabled'] === 'true';
const settle = () => user(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The order matters: the expected flags in the table below are matched to these titles by index.
 */
const rows = ['Autosave', 'Right Hand Drive', 'Tolerant guidance'] as const;
const editable = 'auto_export_editable: true\ndriver_position_editable: true\nsensor_sensibility_editable: true';
const locked = 'auto_export_editable: false\ndriver_position_editable: false\nsensor_sensibility_editable: false';

describe('the preference rows per account', () => {
  // The sensor row is the strict one, as it needs a loaded account that allows editing. The other
  // two default to editable, so with no account the result is true, true, false. Loading and error
  // lock all three, whatever the options say.
  it.each<[string, LoadedAccount, readonly [boolean, boolean, boolean]]>([
    ['no account loaded', LoadedAccount.initial, [true, true, false]],
    ['the account being fetched', LoadedAccount.loading, [false, false, false]],
    ['the account in error', new LoadedAccount('error', null), [false, false, false]],
    ['an account without options', LoadedAccount.loaded(accountFrom()), [true, true, false]],
    ['an account that lets the user edit', LoadedAccount.loaded(accountFrom(editable)), [true, true, true]],
    ['an account that does not', LoadedAccount.loaded(accountFrom(locked)), [false, false, false]],
  ])('with %s: the toggles lock as the account says', async (_, account, expected) => {
    await world(account);
    await show();
    expect(rows.map(enabled)).toEqual(expected);
    for (const [i, title] of rows.entries()) {
      const lock = row(title).querySelector('[data-testid="row-lock"] svg');
      // The lock icon is the inverse of the flag: where false is expected, the icon must be there.
      expect(lock !== null, `${title} lock`).toBe(!expected[i]);
      expect(toggle(title).getAttribute('aria-disabled')).toBe(String(!expected[i]));
    }
  });

  it('shows the titles and the tolerant guidance description from the catalogue', async () => {
    await world(LoadedAccount.loaded(accountFrom(editable)));
    await show();
    expect(row('Tolerant guidance').querySelector('[data-testid="row-description"]')!.textContent).toBe(S.current.pagePreferencesSensorSensibilityMessage);
    expect(row('Tolerant guidance').querySelector('[data-testid="row-asset"]')!.getAttribute('data-asset')).toBe('assets/images/icon_tolerant_guidance.svg');
  });

  it('a tap on the title stores the flipped value as the switch does, and each row stores its own value', async () => {
    // Storing 'high' makes the tolerant guidance switch start off, so that the first tap on it
    // further down means turning it on.
    const { hostStore } = await world(LoadedAccount.loaded(accountFrom(editable)), { [K.sensorSensibility]: ['string', 'high'] });
    await show();
    expect(toggle('Autosave').getAttribute('aria-checked')).toBe('false');
    await click(row('Autosave').querySelector('[data-testid="row-title"]'));
    await settle();
    expect(hostStore.value(K.autoExport)).toBe(true);
    expect(toggle('Autosave').getAttribute('aria-checked')).toBe('true');
    await click(toggle('Autosave'));
    await settle();
    expect(hostStore.value(K.autoExport)).toBe(false);

    await click(toggle('Right Hand Drive'));
    await settle();
    expect(toggle('Right Hand Drive').getAttribute('aria-checked')).toBe('true');
    // Compares loosely, so the exact stored spelling of the right-hand position is not fixed by
    // this test.
    expect(String(hostStore.value(K.driverPosition)).toLowerCase()).toContain('right');

    // Tolerant guidance on means sensibility off, and off stores high: never low.
    expect(toggle('Tolerant guidance').getAttribute('aria-checked')).toBe('false');
    await click(toggle('Tolerant guidance'));
    await settle();
    // Read now, because the second tap overwrites it before the two values are compared together.
    const on = hostStore.value(K.sensorSensibility);
    expect(toggle('Tolerant guidance').getAttribute('aria-checked')).toBe('true');
    await click(toggle('Tolerant guidance'));
    await settle();
    expect([on, hostStore.value(K.sensorSensibility)]).toEqual(['off', 'high']);
  });

  it('a disabled row ignores taps on the row and on the switch', async () => {
    const { hostStore } = await world(LoadedAccount.loaded(accountFrom(locked)));
    await show();
    await click(row('Autosave').querySelector('[data-testid="row-title"]'));
    await click(toggle('Autosave'));
    await settle();
    expect(toggle('Autosave').getAttribute('aria-checked')).toBe('false');
    // Accepts both an absent value and a stored false; what must not happen is that a tap stores
    // true.
    expect(hostStore.value(K.autoExport)).not.toBe(true);
    expect(row('Autosave').style.pointerEvents).toBe('none');
  });

  it('while the account is fetched again the toggles lock, and unlock when it is loaded', async () => {
    const { source } = await world(LoadedAccount.loaded(accountFrom(editable)));
    await show();
    // Just the account's status changes here. The stored preferences are not touched, so the rows
    // can unlock again as soon as an account arrives.
    await user(() => source.set(LoadedAccount.loading));
    expect(rows.map(enabled)).toEqual([false, false, false]);
    await user(() => source.set(LoadedAccount.loaded(accountFrom(editable))));
    expect(rows.map(enabled)).toEqual([true, true, true]);
  });
});

describe('the erase interval', () => {
  // 7, 30, 90, 180 and 365 are each the last day of their colour band, so a shifted limit fails
  // here. 14, 45 and 400 have no preset name and use the plural text, as do 1 and -3. Zero, 400
  // and -3 match no band and end in dark red.
  it.each([
    [0, 'Never', 0xffba000d],
    [1, 'one day', 0xff8bc34a],
    [7, 'one week', 0xff8bc34a],
    [14, '14 days', 0xff5a9216],
    [30, 'one month', 0xff5a9216],
    [45, '45 days', 0xfff0ad4e],
    [90, '3 months', 0xfff0ad4e],
    [180, 'half a year', 0xffd89c46],
    [365, 'a year', 0xfff44336],
    [400, '400 days', 0xffba000d],
    [-3, '-3 days', 0xffba000d],
  ])('%i days reads %j in %s', (days, label, colour) => {
    expect(translateInterval(S.current, days)).toBe(label);
    expect(colorizeInterval(days)).toBe(colour);
  });

  const slider = () => row('Storage Optimization');
  const label = () => slider().querySelector<HTMLElement>('[data-testid="slider-label"]')!;

  it('follows the erase holder: locked while it waits for an account, then the stored interval in its colour', async () => {
    // 14 days is not among the presets and differs from the account's 90, so the label shows which
    // of the sources won.
    const { eraseAccount } = await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 14 * DAY] });
    await show();
    expect(slider().dataset['enabled']).toBe('false');
    // Before the account is loaded the slider shows its built-in presets at index 0, which is 365
    // days, not the stored 14.
    expect(label().textContent).toBe('a year');
    await user(() => eraseAccount.load({ imageEraseInterval: new Duration(90 * DAY), imageEraseEditable: true }));
    await settle();
    expect(slider().dataset['enabled']).toBe('true');
    expect(label().textContent).toBe('14 days');
    // The attribute holds the colour as bare hexadecimal with its alpha part, here ff5a9216.
    expect(label().dataset['color']).toBe((0xff5a9216).toString(16));
    expect(slider().querySelector('[data-testid="slider-sub-label"]')!.textContent).toBe('Automatically erase all orders older than');
  });

  it('stores a dragged interval only when the finger is lifted, and changes the label while dragging', async () => {
    const { eraseAccount, hostStore } = await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 90 * DAY] });
    await show();
    await user(() => eraseAccount.load({ imageEraseInterval: new Duration(90 * DAY), imageEraseEditable: true }));
    await settle();
    expect(label().textContent).toBe('3 months');
    const input = slider().querySelector<HTMLInputElement>('input[type="range"]')!;
    // The range input works with positions, not days. In the list of choices 30 stands at index 4,
    // so '4' is what gets written to the input.
    const index = [0, 365, 180, 90, 30, 7].indexOf(30);
    await user(() => {
      input.value = String(index);
      // An input event stands for the finger still moving: the label follows at once, but the
      // store must keep 90 days.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(label().textContent).toBe('one month');
    expect(hostStore.value(K.eraseOrdersOlderThanInterval)).toBe(90 * DAY);
    // A change event stands for lifting the finger, and it is this one that writes the interval.
    await user(() => input.dispatchEvent(new Event('change', { bubbles: true })));
    await settle();
    expect(hostStore.value(K.eraseOrdersOlderThanInterval)).toBe(30 * DAY);
  });

  /** The real order store in the registry with `old` orders last changed long ago and one changed now. */
  async function withOrders(old: number) {
    // The engine has to be in place before the datasource is instantiated on the next line.
    await MemorySqlite.install();
    di.registerSingleton(OrderDatasource, await OrderDatasourceImpl.instantiate());
    registerOrders(di, 'foreground', new RecordingVideoStore());
    // Call withOrders before show: the delete button looks for its count holder once, when it is
    // first mounted, and would not notice a later registration.
    registerEraseHolders(di);
    const repository = di.get(OrderRepository);
    // These timestamps lie a second or so after the epoch, so the orders are older than any
    // interval used here. They are added one after another, each awaited.
    for (let i = 1; i <= old; i++) await repository.doAddOrder(orderOf(`old-${i}`, `OLD${i}`, aView({ qualifier: 'front', updatedAt: 1_000 + i })));
    // The control case: if it were counted too, three old orders would read as 'Delete 4 orders'.
    await repository.doAddOrder(orderOf('new-1', 'NEW1', aView({ qualifier: 'front', updatedAt: Date.now() })));
  }
  const button = () => slider().querySelector<HTMLElement>('[data-testid="delete-old-orders"]');
  // Polls for at most 100 rounds of 20 ms, about two seconds of waiting, and then checks once
  // more, so that running out of time fails the test instead of passing silently.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i++) await settle();
    expect(test()).toBe(true);
  };

  it('counts the old orders for the delete button, asks before erasing, and with the slider at never a tap opens nothing', async () => {
    const { eraseAccount } = await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 30 * DAY] });
    await withOrders(3);
    await show();
    // The count is not known before the account is loaded, and then the button is left out
    // altogether.
    expect(button()).toBeNull();
    await user(() => eraseAccount.load({ imageEraseInterval: new Duration(90 * DAY), imageEraseEditable: true }));
    await until(() => button()?.textContent === 'Delete 3 orders');
    expect(button()!.style.opacity).toBe('1');

    await click(button());
    await settle();
    // One route is the page itself and the second is the dialog.
    expect(ui!.navigator.routes.length).toBe(2);
    const dialog = document.querySelector<HTMLElement>('[data-testid="delete-old-orders-dialog"]')!;
    expect(dialog.textContent).toContain('Automatically erase all orders older than');
    await click([...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!);
    await settle();
    expect(ui!.navigator.routes.length).toBe(1);
    // Cancelling must leave the orders alone, so the count still stands at three.
    expect(button()!.textContent).toBe('Delete 3 orders');

    const input = slider().querySelector<HTMLInputElement>('input[type="range"]')!;
    await user(() => {
      // Position 0 is the never choice. Both events are sent so that the slider moves and the new
      // interval is stored as well.
      input.value = '0';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
    expect(label().textContent).toBe('Never');
    await click(button());
    await settle();
    expect(ui!.navigator.routes.length).toBe(1);
  });

  // Returns right after the tap on Accept without waiting for the erasing, so that callers can
  // watch the progress card from the start. The wait for the button text fits counts of two or
  // more, since zero and one have wordings of their own.
  async function accept(old: number, refused?: string) {
    const { eraseAccount } = await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 30 * DAY] });
    await withOrders(old);
    // Has to come after the orders are stored and before the erasing starts. OLD in the condition
    // is SQL's name for the row being deleted and has nothing to do with the order names.
    if (refused) await refuse({ foreground: di }, 'DELETE', `OLD.imageSetId = '${refused}'`);
    await show();
    await user(() => eraseAccount.load({ imageEraseInterval: new Duration(90 * DAY), imageEraseEditable: true }));
    await until(() => button()?.textContent === `Delete ${old} orders`);
    await click(button());
    await settle();
    const dialog = document.querySelector<HTMLElement>('[data-testid="delete-old-orders-dialog"]')!;
    await click([...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Accept')!);
  }
  const card = () => document.querySelector<HTMLElement>('[data-testid="erase-orders-progress"]');

  it('accepting erases with a progress card that closes itself after a clean finish; the count drops to none', async () => {
    await accept(5);
    await until(() => card()?.dataset['finished'] === 'true');
    expect(card()!.querySelector('[data-testid="progress-label"]')!.textContent).toBe('05 / 05');
    expect(card()!.textContent).toContain('Delete 5 orders');
    expect(card()!.querySelector('[data-testid="progress-error"]')).toBeNull();
    // Nobody taps anything here; after a run without errors the card has to go away by itself.
    await until(() => card() === null);
    expect(ui!.navigator.routes.length).toBe(1);
    await until(() => button()?.textContent === 'Delete no orders');
  });

  it('an order that cannot be deleted keeps the card open with the error until OK', async () => {
    await accept(5, 'old-4');
    await until(() => card()?.dataset['finished'] === 'true');
    // Progress counts attempts, not successes: the refused order is included, so the label still
    // reaches five of five.
    expect(card()!.querySelector('[data-testid="progress-label"]')!.textContent).toBe('05 / 05');
    expect(card()!.querySelector('[data-testid="progress-error"]')!.textContent).toBe('Error occurred');
    // Allows enough time for the self-closing seen in the test above, to show that an error
    // prevents it.
    await new Promise((r) => setTimeout(r, 900));
    expect(card()).not.toBeNull();
    await click([...card()!.querySelectorAll('button')].find((b) => b.textContent === 'OK')!);
    await until(() => card() === null);
    // Four of the five orders were erased; the one left is old-4.
    await until(() => button()?.textContent === 'Delete one order');
  });

  // Unlike the polling tests it waits a fixed time, and it hands back whatever is there, so the
  // result may be null.
  async function deleteButton(count: number) {
    const { eraseAccount } = await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 30 * DAY] });
    await withOrders(count);
    await show();
    await user(() => eraseAccount.load({ imageEraseInterval: new Duration(90 * DAY), imageEraseEditable: true }));
    await settle();
    return slider().querySelector<HTMLElement>('[data-testid="delete-old-orders"]');
  }

  it('shows no delete button while nothing counts the old orders', async () => {
    // withOrders is left out on purpose: with no count holder registered the count stays below
    // zero and the button is not rendered.
    await world(LoadedAccount.initial, { [K.eraseOrdersOlderThanInterval]: ['int', 30 * DAY] });
    await show();
    expect(button()).toBeNull();
  });

  it('with no old orders shows the delete button half-dimmed, and a tap opens nothing', async () => {
    const none = await deleteButton(0);
    // A known count of zero differs from an unknown one: the button is shown, but at half opacity
    // and without effect.
    expect([none?.textContent, none?.style.opacity]).toEqual(['Delete no orders', '0.5']);
    await click(none);
    await settle();
    expect(ui!.navigator.routes.length).toBe(1);
  });
});
