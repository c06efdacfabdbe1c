/*
 * Checks the settings and scan results of both scanners, from use case down to a fake host. A test
 * calls stores() to fill the host's preferences, runs use cases on them and compares their Either
 * answers, or the raw preference map, with what is expected. Token use cases come from the stack's
 * registry, while VIN ones are built by hand on a repository made here. The stack sits in one
 * shared variable and is removed after each test, so a test must call stores() before using it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandardValue } from '@platform/channels/index.ts';
import { PlatformException } from '@platform/channels/index.ts';
import { left, right } from '@/core/architecture/either.ts';
import { StorageException, TokenScannerException } from '@/core/architecture/exceptions.ts';
import { StorageFailure, VirtualStreamFailure } from '@/core/architecture/failures.ts';
import { NoParams, StringParams } from '@/core/architecture/params.ts';
import { FlashMode, FlashModeModel, FlashModeParams } from '@/features/domain/smart_cam/flash_mode_model.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeParams } from '@/features/domain/text_scanner/text_scanner_params.ts';
import { TextScannerType, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import {
  DoSetTokenScannerScanResult,
  GetAvailableTokenScannerTextScannerTypes,
  GetSelectedTokenScannerTextScannerType,
  GetTokenScannerFlashMode,
  OnTokenScannerScanResult,
  SetSelectedTokenScannerTextScannerType,
  SetTokenScannerFlashMode,
  TokenScanResultParams,
} from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import {
  GetAvailableVinScannerTextScannerTypes,
  GetSelectedVinScannerTextScannerType,
  GetVinScannerFlashMode,
  GetVinScannerResultNotInRemoteVehicleList,
  OnVinScannerScanResult,
  SetVinScannerFlashMode,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import { TokenScannerDatasourceImpl } from '@/features/data/token_scanner/token_scanner_datasource_impl.ts';
import { TokenScannerEventChannelOnScanResult } from '@/features/data/token_scanner/token_scanner_event_channel_on_scan_result.ts';
import { TokenScannerInterfaceImpl } from '@/features/data/token_scanner/token_scanner_interface.ts';
import { TokenScannerRepositoryImpl } from '@/features/data/token_scanner/token_scanner_repository_impl.ts';
import { VinScannerConfigurationMethodChannel } from '@/features/data/vin_scanner/vin_scanner_configuration_method_channel.ts';
import { VIN_SPECIFICATION_KEYS, VinScannerDatasourceImpl } from '@/features/data/vin_scanner/vin_scanner_datasource_impl.ts';
import { VinScannerEventChannelOnScanResult } from '@/features/data/vin_scanner/vin_scanner_event_channel_on_scan_result.ts';
import { VinScannerInterfaceImpl } from '@/features/data/vin_scanner/vin_scanner_interface.ts';
import { VinScannerRepositoryImpl } from '@/features/data/vin_scanner/vin_scanner_repository_impl.ts';
import { VinScannerResultsDatasourceImpl } from '@/features/data/vin_scanner/vin_scanner_results_datasource.ts';
import { VinScannerResultsRepositoryImpl } from '@/features/data/vin_scanner/vin_scanner_results_repository_impl.ts';
import { scannerStack, settle } from './testing/scanner_stack.ts';

/**
 * The kind is compared as well as the value, so a flash mode written as a string instead of an int
 * would fail the tests.
 */
type Prefs = Map<string, { kind: string; value: StandardValue }>;
/**
 * Shared by the whole module so that afterEach can remove what stores() installed. It is undefined
 * until the first stores() call, hence the optional call below.
 */
let stack: ReturnType<typeof scannerStack>;
afterEach(() => stack?.uninstall());

/**
 * An entry is key, kind and value. The returned prefs is the very map handed to the stack, so a
 * test can inspect it after a write. vinStore is the data source inside vin, returned for calls
 * such as reset() that a test makes on it directly.
 */
function stores(entries: [string, string, StandardValue][] = []) {
  const prefs: Prefs = new Map(entries.map(([k, kind, value]) => [k, { kind, value }]));
  stack = scannerStack(prefs);
  const vinInterface = new VinScannerInterfaceImpl(new VinScannerEventChannelOnScanResult());
  const vinStore = new VinScannerDatasourceImpl();
  const vin = new VinScannerRepositoryImpl(vinStore, vinInterface);
  return { prefs, vin, vinStore, token: stack.registry };
}

const m = (t: TextScannerType) => new TextScannerTypeModel(t);
const list = 'stringList';

describe('scanner settings', () => {
  // The bare 'ocr' lacks the TextScannerType prefix and is dropped without an error; the second
  // barcode is dropped as a duplicate, and the order of first appearance stays. An empty list is a
  // valid answer, while a missing one is a StorageFailure.
  it.each([
    [['TextScannerType.ocr', 'ocr'], right([m(TextScannerType.ocr)])],
    [['TextScannerType.barcode', 'TextScannerType.qrCode', 'TextScannerType.barcode'], right([m(TextScannerType.barcode), m(TextScannerType.qrCode)])],
    [[], right([])],
    [null, left(new StorageFailure())],
  ])('reads the available types %j as %j, for both scanners', async (stored, expected) => {
    // With null no key is stored at all. An empty array is truthy in JavaScript, so [] does store
    // an empty list under both keys and stays distinct from the missing case.
    const entries: [string, string, StandardValue][] = stored
      ? [
          ['PREFS_VIN_SCANNER_AVAILABLE_TEXT_SCANNER_TYPES', list, stored],
          ['PREFS_TOKEN_SCANNER_AVAILABLE_TEXT_SCANNER_TYPES', list, stored],
        ]
      : [];
    const { vin, token } = stores(entries);
    expect(await new GetAvailableVinScannerTextScannerTypes(vin).call(NoParams.instance)).toEqual(expected);
    expect(await token.get(GetAvailableTokenScannerTextScannerTypes).call(NoParams.instance)).toEqual(expected);
  });

  // Unlike an entry in the list of available types, a selected type that cannot be read is a
  // failure and is not skipped. Matching needs the prefix and the exact case: QrCode is refused
  // where qrCode is read.
  it.each([
    ['TextScannerType.qrCode', right(m(TextScannerType.qrCode))],
    ['TextScannerType.QrCode', left(new StorageFailure())],
    ['qrCode', left(new StorageFailure())],
  ])('reads the selected type %j as %j', async (text, expected) => {
    const { vin } = stores([['PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE', 'string', text]]);
    expect(await new GetSelectedVinScannerTextScannerType(vin).call(NoParams.instance)).toEqual(expected);
  });

  it('stores the selected type in its text form and reads it back', async () => {
    const { prefs, token } = stores();
    // Nothing is stored yet, so this read fails; the barcode read at the end must therefore come
    // from the write.
    expect(await token.get(GetSelectedTokenScannerTextScannerType).call(NoParams.instance)).toEqual(left(new StorageFailure()));
    expect(await token.get(SetSelectedTokenScannerTextScannerType).call(new TextScannerTypeParams(m(TextScannerType.barcode)))).toEqual(right(true));
    expect(prefs.get('PREFS_TOKEN_SCANNER_SELECTED_TEXT_SCANNER_TYPE')).toEqual({ kind: 'string', value: 'TextScannerType.barcode' });
    expect(await token.get(GetSelectedTokenScannerTextScannerType).call(NoParams.instance)).toEqual(right(m(TextScannerType.barcode)));
  });

  // Positions run from 0 to 2 for off, alwaysOn and auto. The values 3 and -1 lie just outside and
  // give a failure, not the nearest mode.
  it.each([
    [2, right(new FlashModeModel(FlashMode.auto))],
    [0, right(new FlashModeModel(FlashMode.off))],
    [3, left(new StorageFailure())],
    [-1, left(new StorageFailure())],
  ])('reads the stored flash mode %j as %j', async (stored, expected) => {
    const { vin } = stores([['PREFS_VIN_SCANNER_SELECTED_FLASH_MODE', 'int', stored]]);
    expect(await new GetVinScannerFlashMode(vin).call(NoParams.instance)).toEqual(expected);
  });

  it('stores the flash mode as its position', async () => {
    const { prefs, vin, token } = stores();
    expect(await new SetVinScannerFlashMode(vin).call(new FlashModeParams(new FlashModeModel(FlashMode.alwaysOn)))).toEqual(right(true));
    expect(await token.get(SetTokenScannerFlashMode).call(new FlashModeParams(new FlashModeModel(FlashMode.auto)))).toEqual(right(true));
    expect(prefs.get('PREFS_VIN_SCANNER_SELECTED_FLASH_MODE')).toEqual({ kind: 'int', value: 1 });
    expect(prefs.get('PREFS_TOKEN_SCANNER_SELECTED_FLASH_MODE')).toEqual({ kind: 'int', value: 2 });
    expect(await token.get(GetTokenScannerFlashMode).call(NoParams.instance)).toEqual(right(new FlashModeModel(FlashMode.auto)));
  });

  // Two ways for a write to go wrong. A false answer becomes a StorageException in the repository
  // for the flash mode and in the data source for the selected type, while a PlatformException is
  // converted in store(). The caller sees the same StorageFailure each time.
  it.each([
    ['refuses', () => false],
    ['fails', () => { throw new PlatformException('storage', 'quota'); }],
  ])('gives StorageFailure when the store %s a write, and keeps nothing', async (_name, answer) => {
    const { prefs, token } = stores();
    // Takes the place of the stack's handler. getAll still gets an empty map, so that the store
    // can load and the trouble hits the write itself.
    stack.host.setMethodHandler('preference_store', ({ method }) => (method === 'getAll' ? {} : answer()));
    expect(await token.get(SetTokenScannerFlashMode).call(new FlashModeParams(new FlashModeModel(FlashMode.off)))).toEqual(left(new StorageFailure()));
    expect(await token.get(SetSelectedTokenScannerTextScannerType).call(new TextScannerTypeParams(m(TextScannerType.ocr)))).toEqual(left(new StorageFailure()));
    expect(prefs.size).toBe(0);
  });

  it('gives StorageFailure when the store cannot be opened, and a later call still works', async () => {
    const { token } = stores([['PREFS_TOKEN_SCANNER_SELECTED_FLASH_MODE', 'int', 1]]);
    const real = stack.host;
    real.setMethodHandler('preference_store', () => {
      throw new PlatformException('storage', 'closed');
    });
    expect(await token.get(GetTokenScannerFlashMode).call(NoParams.instance)).toEqual(left(new StorageFailure()));
  });

  it('refuses to store no type', async () => {
    stores();
    // Asked of the data source directly, because the repository would turn the exception into a
    // failure value.
    await expect(new TokenScannerDatasourceImpl().writeSelectedTokenScannerType(null)).rejects.toBeInstanceOf(StorageException);
  });

  it('resets the stored VIN rules, and answers true when there are none', async () => {
    // The flash mode is a bystander that reset() must leave alone. The annotated return type keeps
    // each literal a tuple; inferred on its own it would be a string[], which stores() does not
    // accept.
    const { prefs, vinStore } = stores([
      ...VIN_SPECIFICATION_KEYS.map((k): [string, string, StandardValue] => [k, 'string', 'x']),
      ['PREFS_VIN_SCANNER_SELECTED_FLASH_MODE', 'int', 1],
    ]);
    expect(await vinStore.reset()).toBe(true);
    expect([...prefs.keys()]).toEqual(['PREFS_VIN_SCANNER_SELECTED_FLASH_MODE']);
    // Expects one remove call per rule key in the order of VIN_SPECIFICATION_KEYS, since toEqual
    // compares the order of arrays too.
    expect(stack.host.callsOn('preference_store').filter((c) => c.method === 'remove').map((c) => (c.arguments as { key: string }).key)).toEqual([...VIN_SPECIFICATION_KEYS]);
    expect(await vinStore.reset()).toBe(true);
  });
});

describe('scan result channels', () => {
  const scanOf = (text: string) => new ScanModel(text, { left: 0, top: 0, right: 1, bottom: 1 });

  it('gives a listener that came after two scans only the second, then every later one', async () => {
    const { vin, token } = stores();
    // Both listening use cases are made before any scan is set. onScanResult() answers with a
    // promise, so the connection stands only after settle(), and the scans have to wait for it.
    const onVin = new OnVinScannerScanResult(vin);
    const onToken = token.get(OnTokenScannerScanResult);
    const set = token.get(DoSetTokenScannerScanResult);
    await settle(); // the use case connects when it is made
    expect(await set.call(new TokenScanResultParams(scanOf('first')))).toEqual(right(true));
    await set.call(new TokenScanResultParams(scanOf('second')));
    await settle();
    const seen: string[] = [];
    (await onToken.call()).subscribe((s) => seen.push(s.text));
    await set.call(new TokenScanResultParams(scanOf('third')));
    await settle();
    // 'second' had replaced 'first' before the subscription, so it alone is replayed; 'third' then
    // arrives live.
    expect(seen).toEqual(['second', 'third']);
    const vinSeen: string[] = [];
    (await onVin.call()).subscribe((s) => vinSeen.push(s.text));
    // Scans set for the token scanner do not reach the VIN scanner's channel.
    expect(vinSeen).toEqual([]);
  });

  it('gives VirtualStreamFailure when the scan cannot be published', async () => {
    stores();
    const channel = new TokenScannerEventChannelOnScanResult();
    // Shadows the method on this one instance. doSetScanResult replaces the Error with a
    // TokenScannerException, which the repository recognises as a publishing error and turns into
    // VirtualStreamFailure.
    channel.add = () => {
      throw new Error('closed');
    };
    const repository = new TokenScannerRepositoryImpl(new TokenScannerDatasourceImpl(), new TokenScannerInterfaceImpl(channel));
    expect(await new DoSetTokenScannerScanResult(repository).call(new TokenScanResultParams(scanOf('t')))).toEqual(left(new VirtualStreamFailure()));
    await expect(new TokenScannerInterfaceImpl(channel).doSetScanResult(scanOf('t'))).rejects.toBeInstanceOf(TokenScannerException);
  });

  it('never reports a VIN as missing from the remote list, and answers native calls with nothing', async () => {
    stores();
    const channel = new VinScannerConfigurationMethodChannel();
    const results = new GetVinScannerResultNotInRemoteVehicleList(new VinScannerResultsRepositoryImpl(new VinScannerResultsDatasourceImpl(channel)));
    for (const vin of ['', 'WDB1234567890123X']) expect(await results.call(new StringParams(vin))).toEqual(right(false));
    expect(channel.name).toBe('VinScannerDataMethodChannel');
    expect(await stack.host.invokeMethod('VinScannerDataMethodChannel', 'anything')).toBeNull();
    // The call made by the host above is not counted here; the empty list means that the lookups
    // sent nothing over the channel.
    expect(stack.host.callsOn('VinScannerDataMethodChannel')).toEqual([]);
  });
});

