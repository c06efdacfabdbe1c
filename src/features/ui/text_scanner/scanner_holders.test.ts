/*
 * Checks how the scanner's mode and flash-mode holders load a stored choice, command the native
 * side and store the result. VIN holders are built by hand over a repository, while token holders
 * come from the registry; both talk to the same fake native side and preference store held in the
 * shared stack. A test fills the preferences and sets the native answers first, then starts the
 * holder, waits for a state and compares states, native calls and stored values. Mode holders wait
 * for an attached view or a resume, whereas flash holders start loading without either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import { NoParams } from '@/core/architecture/params.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { holderStack as scannerStack, settle } from '@/features/ui/text_scanner/testing/holder_stack.ts';
import { VinScannerDatasourceImpl } from '@/features/data/vin_scanner/vin_scanner_datasource_impl.ts';
import { VinScannerEventChannelOnScanResult } from '@/features/data/vin_scanner/vin_scanner_event_channel_on_scan_result.ts';
import { VinScannerInterfaceImpl } from '@/features/data/vin_scanner/vin_scanner_interface.ts';
import { VinScannerRepositoryImpl } from '@/features/data/vin_scanner/vin_scanner_repository_impl.ts';
import { FlashMode, FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import { DoResumeTextScanner, DoSetTextScannerFlashMode, DoSetTextScannerTextScannerType, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import {
  GetAvailableVinScannerTextScannerTypes,
  GetSelectedVinScannerTextScannerType,
  GetVinScannerFlashMode,
  SetSelectedVinScannerTextScannerType,
  SetVinScannerFlashMode,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { TokenScannerFlashModeBloc, TokenScannerFlashModeBlocStateSet } from '@/features/ui/token_scanner/token_scanner_flash_mode_bloc.ts';
import {
  TokenScannerTextScannerTypeBloc,
  TokenScannerTextScannerTypeBlocEventSetup,
  TokenScannerTextScannerTypeBlocStateError,
  TokenScannerTextScannerTypeBlocStateLoading,
  TokenScannerTextScannerTypeBlocStateSet,
} from '@/features/ui/token_scanner/token_scanner_text_scanner_type_bloc.ts';
import {
  VinScannerFlashModeBloc,
  VinScannerFlashModeBlocEventSetAndStore,
  VinScannerFlashModeBlocStateError,
  VinScannerFlashModeBlocStateLoading,
  VinScannerFlashModeBlocStateSet,
} from '@/features/ui/vin_scanner/vin_scanner_flash_mode_bloc.ts';
import {
  VinScannerTextScannerTypeBloc,
  VinScannerTextScannerTypeBlocEventSetAndStore,
  VinScannerTextScannerTypeBlocStateError,
  VinScannerTextScannerTypeBlocStateLoading,
  VinScannerTextScannerTypeBlocStateSet,
} from '@/features/ui/vin_scanner/vin_scanner_text_scanner_type_bloc.ts';

/**
 * Replaced by each test, either directly or through vinHolders, and uninstalled afterwards. The
 * optional call covers a first test that fails before assigning it.
 */
let stack: ReturnType<typeof scannerStack>;
afterEach(() => stack?.uninstall());

const m = (t: TextScannerType) => new TextScannerTypeModel(t);
/**
 * The order matters: with nothing stored, the first entry is the mode the VIN holder is expected
 * to choose.
 */
const ALL = [m(TextScannerType.ocr), m(TextScannerType.barcode), m(TextScannerType.qrCode)];
/**
 * toEqual compares numbers exactly, so the left edge keeps its floating-point remainder; a plain
 * 0.02 would not match.
 */
const OCR_WINDOW = { targetLeft: 0.020000000000000018, targetTop: 0.665, targetRight: 0.98, targetBottom: 0.905 };

/**
 * Records what the holder emits from the moment of the call, so it has to be called before the
 * step under test. The state already held is not expected in the list.
 */
function states<S>(holder: BlocBase<S>) {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Polls up to 100 rounds and returns at once when the check already holds. Running out of rounds
 * raises nothing; the expectation after the call is what fails then.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await settle(2);
}

/**
 * Each tuple is a preference key, its kind and its value. The result holds factories rather than
 * holders, so a test can still change native answers between filling the store and creating a
 * holder. Calling this also replaces the shared stack.
 */
function vinHolders(stored: [string, string, StandardValue][] = []) {
  stack = scannerStack(new Map(stored.map(([k, kind, value]) => [k, { kind, value }])));
  const r = stack.registry;
  // Both factories share this one repository, so the two kinds of holder read and write through
  // the same objects.
  const repository = new VinScannerRepositoryImpl(new VinScannerDatasourceImpl(), new VinScannerInterfaceImpl(new VinScannerEventChannelOnScanResult()));
  return {
    // Settings go through the VIN use cases, but the resume stream and the native command come
    // from the registry, which is why stack.native sees what this holder sends.
    type: () =>
      new VinScannerTextScannerTypeBloc(
        r.get(OnTextScannerResumed),
        new GetAvailableVinScannerTextScannerTypes(repository),
        new GetSelectedVinScannerTextScannerType(repository),
        new SetSelectedVinScannerTextScannerType(repository),
        r.get(DoSetTextScannerTextScannerType),
      ),
    flash: () => new VinScannerFlashModeBloc(new GetVinScannerFlashMode(repository), new SetVinScannerFlashMode(repository), r.get(DoSetTextScannerFlashMode)),
  };
}

describe('mode holders', () => {
  it('with nothing stored, the VIN holder chooses ocr, commands it, stores it and offers all three', async () => {
    const holder = vinHolders().type();
    // Subscribed before the view attaches, as attaching starts the setup at once.
    const seen = states(holder);
    holder.viewAttached();
    await until(() => seen.some((s) => s instanceof VinScannerTextScannerTypeBlocStateSet));
    expect(seen).toEqual([new VinScannerTextScannerTypeBlocStateLoading(), new VinScannerTextScannerTypeBlocStateSet(m(TextScannerType.ocr), ALL)]);
    // One command is enough here: with no stored mode there is nothing to try first, so the
    // default goes straight to being commanded and stored. The list does not contain the
    // preference traffic.
    expect(stack.native.calls()).toEqual([{ method: 'setTextScannerType', args: { type: 1, ...OCR_WINDOW } }]);
    expect(stack.native.prefs.get('PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE')?.value).toBe('TextScannerType.ocr');
  });

  it('with nothing stored, the token holder settles on qrCode after a later turn', async () => {
    stack = scannerStack();
    const holder = stack.registry.get(TokenScannerTextScannerTypeBloc);
    holder.viewAttached();
    // Checked without an await after attaching, so the setup cannot have finished yet.
    expect(holder.state).toEqual(new TokenScannerTextScannerTypeBlocStateLoading());
    await until(() => holder.state instanceof TokenScannerTextScannerTypeBlocStateSet);
    expect(holder.state).toEqual(new TokenScannerTextScannerTypeBlocStateSet(m(TextScannerType.qrCode), [m(TextScannerType.qrCode)]));
    // A single entry shows that qrCode, sent as type 2, was commanded once and no other mode was
    // tried before it.
    expect(stack.native.calls().map((c) => (c.args as { type: number }).type)).toEqual([2]);
  });

  it('ends in Error and stores nothing when the native side refuses the stored mode twice', async () => {
    const holders = vinHolders([['PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE', 'string', 'TextScannerType.barcode']]);
    // Has to be in place before the view attaches, or the first command could still be accepted.
    stack.native.answers.set('setTextScannerType', () => false);
    const holder = holders.type();
    holder.viewAttached();
    await until(() => holder.state instanceof VinScannerTextScannerTypeBlocStateError);
    expect(holder.state).toEqual(new VinScannerTextScannerTypeBlocStateError());
    // The first command tries the stored barcode; its refusal leads to a second attempt through
    // the set-and-store path, and that refusal ends in Error.
    expect(stack.native.calls()).toHaveLength(2);
    // Storing comes after an accepted command, so two refusals leave the store without a single
    // write.
    expect(stack.host.callsOn('preference_store').filter((c) => c.method === 'set')).toEqual([]);
  });

  it('shows a stored mode that is not offered, and stores a new pick only after the native side took it', async () => {
    // The stored selection, qrCode, is deliberately absent from the stored list of offered modes.
    const holders = vinHolders([
      ['PREFS_VIN_SCANNER_AVAILABLE_TEXT_SCANNER_TYPES', 'stringList', ['TextScannerType.ocr', 'TextScannerType.barcode']],
      ['PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE', 'string', 'TextScannerType.qrCode'],
    ]);
    const holder = holders.type();
    holder.viewAttached();
    const offered = [m(TextScannerType.ocr), m(TextScannerType.barcode)];
    await until(() => holder.state instanceof VinScannerTextScannerTypeBlocStateSet);
    // The selection is not checked against the offered list: qrCode is shown while only ocr and
    // barcode are offered.
    expect(holder.state).toEqual(new VinScannerTextScannerTypeBlocStateSet(m(TextScannerType.qrCode), offered));

    // Subscribed after the first Set, so the list holds just the two states caused by the new
    // pick.
    const seen = states(holder);
    holder.add(new VinScannerTextScannerTypeBlocEventSetAndStore(m(TextScannerType.barcode)));
    await until(() => seen.length === 2);
    expect(seen).toEqual([new VinScannerTextScannerTypeBlocStateLoading(), new VinScannerTextScannerTypeBlocStateSet(m(TextScannerType.barcode), offered)]);
    expect(stack.native.prefs.get('PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE')?.value).toBe('TextScannerType.barcode');
  });

  it('sets up at once on attach for the VIN view and on a later turn for the token view', async () => {
    const vin = vinHolders().type();
    // The spy still calls the real method, so the setup runs as usual while its events are
    // recorded.
    const vinAdds = vi.spyOn(vin, 'add');
    vin.viewAttached();
    // No await stands between attaching and this line, so the event must have been added
    // synchronously. It is matched by class name, so renaming the event class breaks this test.
    expect(vinAdds.mock.calls.map((c) => c[0]?.constructor.name)).toEqual(['VinScannerTextScannerTypeBlocEventSetup']);
    const token = stack.registry.get(TokenScannerTextScannerTypeBloc);
    const tokenAdds = vi.spyOn(token, 'add');
    token.viewAttached();
    // The token holder must not have added anything in the same turn; the event is expected only
    // after the settle below.
    expect(tokenAdds).toHaveBeenCalledTimes(0);
    await settle();
    expect(tokenAdds.mock.calls[0]![0]).toBeInstanceOf(TokenScannerTextScannerTypeBlocEventSetup);
  });

  it('sets itself up on the first resume only, also one published before it existed', async () => {
    stack = scannerStack();
    const resumed = stack.registry.get(OnTextScannerResumed);
    // Keeps the resume stream subscribed while the first resume is published, before the holder
    // exists. The holder must still receive that resume when it subscribes later.
    const keep = (await resumed.call()).subscribe(() => undefined);
    await stack.registry.get(DoResumeTextScanner).call(NoParams.instance);
    await settle();
    const holder = stack.registry.get(TokenScannerTextScannerTypeBloc);
    await holder.ready;
    // No view is attached in this test, so reaching Set depends on the earlier resume alone.
    await until(() => holder.state instanceof TokenScannerTextScannerTypeBlocStateSet);
    await stack.registry.get(DoResumeTextScanner).call(NoParams.instance);
    // Gives a wrongly repeated setup time to show up as a further command before the count is
    // taken.
    await settle(10);
    expect(stack.native.calls().filter((c) => c.method === 'setTextScannerType')).toHaveLength(1);
    keep.unsubscribe();
  });

  it('keeps Error when the pick cannot be stored', async () => {
    stack = scannerStack();
    const holder = stack.registry.get(TokenScannerTextScannerTypeBloc);
    // Reading works and finds nothing, while every other preference call answers false. The mode
    // is therefore accepted by the native side and fails only at being stored.
    stack.host.setMethodHandler('preference_store', ({ method }) => (method === 'getAll' ? {} : false));
    holder.viewAttached();
    await until(() => holder.state instanceof TokenScannerTextScannerTypeBlocStateError);
    expect(holder.state).toEqual(new TokenScannerTextScannerTypeBlocStateError());
  });
});

describe('flash-mode holders', () => {
  it('shows a stored auto without sending it', async () => {
    // The stored integer 2 is read back as auto.
    const holder = vinHolders([['PREFS_VIN_SCANNER_SELECTED_FLASH_MODE', 'int', 2]]).flash();
    await until(() => holder.state instanceof VinScannerFlashModeBlocStateSet);
    expect(holder.state).toEqual(new VinScannerFlashModeBlocStateSet(new FlashModeModel(FlashMode.auto)));
    // Loading a stored flash mode only shows it; the empty list proves that no command went out.
    expect(stack.native.calls()).toEqual([]);
  });

  it('with nothing stored sends off, stores it, then shows it', async () => {
    stack = scannerStack();
    // Getting the holder is enough to start it, with no view or resume involved.
    const holder = stack.registry.get(TokenScannerFlashModeBloc);
    await until(() => holder.state instanceof TokenScannerFlashModeBlocStateSet);
    expect(holder.state).toEqual(new TokenScannerFlashModeBlocStateSet(new FlashModeModel(FlashMode.off)));
    expect(stack.native.calls()).toEqual([{ method: 'setFlashMode', args: { mode: 0 } }]);
    // The kind is compared too, as the mode has to be stored as an integer and not as text.
    expect(stack.native.prefs.get('PREFS_TOKEN_SCANNER_SELECTED_FLASH_MODE')).toEqual({ kind: 'int', value: 0 });
  });

  it('keeps showing a mode the torch took when the store does not keep it', async () => {
    const holders = vinHolders([['PREFS_VIN_SCANNER_SELECTED_FLASH_MODE', 'int', 0]]);
    const holder = holders.flash();
    await until(() => holder.state instanceof VinScannerFlashModeBlocStateSet);
    // Swapped in only after the first Set, because the stored mode must still be readable while
    // the holder loads.
    stack.host.setMethodHandler('preference_store', () => false);
    holder.add(new VinScannerFlashModeBlocEventSetAndStore(new FlashModeModel(FlashMode.alwaysOn)));
    // The state is already Set from loading, so checking it alone would return before the pick is
    // handled. The call count makes the wait cover the command as well.
    await until(() => stack.native.calls().length === 1 && holder.state instanceof VinScannerFlashModeBlocStateSet);
    // Unlike the mode holder, which ends in Error when storing fails, the flash holder goes on
    // showing what the torch accepted.
    expect(holder.state).toEqual(new VinScannerFlashModeBlocStateSet(new FlashModeModel(FlashMode.alwaysOn)));
    expect(stack.native.calls()).toEqual([{ method: 'setFlashMode', args: { mode: 1 } }]);
  });

  it('ends in Error when the torch command is refused', async () => {
    const holders = vinHolders();
    // Set before the holder is created, since a flash holder begins its work on creation.
    stack.native.answers.set('setFlashMode', () => false);
    const holder = holders.flash();
    const seen = states(holder);
    await until(() => holder.state instanceof VinScannerFlashModeBlocStateError);
    expect(seen.at(-1)).toEqual(new VinScannerFlashModeBlocStateError());
    // Rules out a Set that appears briefly before the refusal is known.
    expect(seen.every((s) => s instanceof VinScannerFlashModeBlocStateLoading || s instanceof VinScannerFlashModeBlocStateError)).toBe(true);
    // The store began empty, so a size of zero means the refused default was not written.
    expect(stack.native.prefs.size).toBe(0);
  });
});
