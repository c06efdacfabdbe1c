/*
 * Registers the scanners' object graph in a service registry, from channels through data sources
 * and interfaces to repositories and use cases. The factories look up what they need with r.get
 * only when they run, so objects are wired on first use and not while registering. Scan results
 * travel between channel and use case through an interface and a repository, while settings come
 * from the preference store through a data source. As the entries are singletons, the use cases of
 * one scanner share one repository.
 */
import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { TextScannerEventChannelOnCaptured, TextScannerEventChannelOnFlashModeChanged, TextScannerEventChannelOnFpsChanged, TextScannerEventChannelOnPaused, TextScannerEventChannelOnPointFocused, TextScannerEventChannelOnResumed, TextScannerEventChannelOnScanned, TextScannerEventChannelOnSetup, TextScannerEventChannelOnTextScannerTypeChanged } from './text_scanner_event_channels.ts';
import { TextScannerInterface } from './text_scanner_interface.ts';
import { TextScannerInterfaceImpl } from './text_scanner_interface_impl.ts';
import { TextScannerMethodChannel } from './text_scanner_method_channel.ts';
import { TextScannerRepositoryImpl } from './text_scanner_repository_impl.ts';
import { TokenScannerDatasource } from '../token_scanner/token_scanner_datasource.ts';
import { TokenScannerDatasourceImpl } from '../token_scanner/token_scanner_datasource_impl.ts';
import { TokenScannerEventChannelOnScanResult } from '../token_scanner/token_scanner_event_channel_on_scan_result.ts';
import { TokenScannerInterface, TokenScannerInterfaceImpl } from '../token_scanner/token_scanner_interface.ts';
import { TokenScannerRepositoryImpl } from '../token_scanner/token_scanner_repository_impl.ts';
import type { PreferenceStoreProvider } from './scanner_settings_datasource.ts';
import { TextScannerRepository } from '@/features/domain/text_scanner/text_scanner_repository.ts';
import { VinScannerConfigurationMethodChannel } from '../vin_scanner/vin_scanner_configuration_method_channel.ts';
import { VinScannerDatasource } from '../vin_scanner/vin_scanner_datasource.ts';
import { VinScannerDatasourceImpl } from '../vin_scanner/vin_scanner_datasource_impl.ts';
import { VinScannerEventChannelOnScanResult } from '../vin_scanner/vin_scanner_event_channel_on_scan_result.ts';
import { VinScannerInterface, VinScannerInterfaceImpl } from '../vin_scanner/vin_scanner_interface.ts';
import { VinScannerRepositoryImpl } from '../vin_scanner/vin_scanner_repository_impl.ts';
import { VinScannerResultsDatasource, VinScannerResultsDatasourceImpl } from '../vin_scanner/vin_scanner_results_datasource.ts';
import { VinScannerResultsRepositoryImpl } from '../vin_scanner/vin_scanner_results_repository_impl.ts';
import { GetVinMatchesPattern } from '@/features/domain/vin_scanner/get_vin_matches_pattern.ts';
import { VinScannerRepository } from '@/features/domain/vin_scanner/vin_scanner_repository.ts';
import { VinScannerResultsRepository } from '@/features/domain/vin_scanner/vin_scanner_results_repository.ts';
import {
  DoSetVinScannerScanResult,
  GetAvailableVinScannerTextScannerTypes,
  GetSelectedVinScannerTextScannerType,
  GetVinScannerFlashMode,
  GetVinScannerResultNotInRemoteVehicleList,
  OnVinScannerScanResult,
  SetSelectedVinScannerTextScannerType,
  SetVinScannerFlashMode,
} from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import {
  DoCaptureTextScanner,
  DoPauseTextScanner,
  DoResumeTextScanner,
  DoSetTextScannerFlashMode,
  DoSetTextScannerFocusPoint,
  DoSetTextScannerTextScannerType,
  DoSetupTextScanner,
  OnTextScannerCaptured,
  OnTextScannerFpsChanged,
  OnTextScannerPaused,
  OnTextScannerResumed,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { TokenScannerRepository } from '@/features/domain/token_scanner/token_scanner_repository.ts';
import {
  DoSetTokenScannerScanResult,
  GetAvailableTokenScannerTextScannerTypes,
  GetSelectedTokenScannerTextScannerType,
  GetTokenScannerFlashMode,
  OnTokenScannerScanResult,
  SetSelectedTokenScannerTextScannerType,
  SetTokenScannerFlashMode,
} from '@/features/domain/token_scanner/token_scanner_usecases.ts';

export interface ScannerDataServiceOptions {
  /**
   * Goes to the token and VIN data sources. It has no effect on a data source that is registered
   * already, so calling the function again with another provider changes nothing.
   */
  readonly preferences?: PreferenceStoreProvider;
}

/**
 * The text and token scanner's channels, data sources, interfaces,
 * repositories and use cases as the start-up lists hold them, for pages and
 * tests that run before those lists exist; a type that is registered already
 * is left as it is.
 */
export function registerScannerDataServices(r: ServiceRegistry, options: ScannerDataServiceOptions = {}): void {
  // Every registration below goes through this helper, so the if-absent rule holds for all of
  // them, and a test can register its own double first and keep it. T ties the token to the
  // factory, so a product that does not fit the token fails to compile.
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
  // Channels.
  lazy(TextScannerMethodChannel, () => new TextScannerMethodChannel());
  lazy(TextScannerEventChannelOnScanned, () => new TextScannerEventChannelOnScanned());
  lazy(TextScannerEventChannelOnCaptured, () => new TextScannerEventChannelOnCaptured());
  lazy(TextScannerEventChannelOnFpsChanged, () => new TextScannerEventChannelOnFpsChanged());
  lazy(TextScannerEventChannelOnSetup, () => new TextScannerEventChannelOnSetup());
  lazy(TextScannerEventChannelOnResumed, () => new TextScannerEventChannelOnResumed());
  lazy(TextScannerEventChannelOnPaused, () => new TextScannerEventChannelOnPaused());
  lazy(TextScannerEventChannelOnFlashModeChanged, () => new TextScannerEventChannelOnFlashModeChanged());
  lazy(TextScannerEventChannelOnPointFocused, () => new TextScannerEventChannelOnPointFocused());
  lazy(TextScannerEventChannelOnTextScannerTypeChanged, () => new TextScannerEventChannelOnTextScannerTypeChanged());
  // Publishing and listening must meet in this one instance: the token interface adds scans to it
  // and reads its stream. Listeners on a second instance would miss those scans.
  lazy(TokenScannerEventChannelOnScanResult, () => new TokenScannerEventChannelOnScanResult());
  // Data sources and interfaces.
  lazy(TokenScannerDatasource, () => new TokenScannerDatasourceImpl(options.preferences));
  // The arguments go by position, the method channel first and then the event channels. A swap of
  // two, such as resumed and paused, may still compile if their types have the same shape, and
  // would then deliver the wrong event.
  lazy(
    TextScannerInterface,
    () =>
      new TextScannerInterfaceImpl(
        r.get(TextScannerMethodChannel),
        r.get(TextScannerEventChannelOnScanned),
        r.get(TextScannerEventChannelOnCaptured),
        r.get(TextScannerEventChannelOnFpsChanged),
        r.get(TextScannerEventChannelOnResumed),
        r.get(TextScannerEventChannelOnPaused),
        r.get(TextScannerEventChannelOnFlashModeChanged),
        r.get(TextScannerEventChannelOnPointFocused),
        r.get(TextScannerEventChannelOnTextScannerTypeChanged),
      ),
  );
  lazy(TokenScannerInterface, () => new TokenScannerInterfaceImpl(r.get(TokenScannerEventChannelOnScanResult)));
  // Repositories.
  lazy(TextScannerRepository, () => new TextScannerRepositoryImpl(r.get(TextScannerInterface)));
  // Joins the two halves of the token scanner: the data source for stored settings and the
  // interface for scan results. The first get of this repository also makes whichever of the two
  // does not exist yet.
  lazy(TokenScannerRepository, () => new TokenScannerRepositoryImpl(r.get(TokenScannerDatasource), r.get(TokenScannerInterface)));
  // Use cases.
  const scanner = () => r.get(TextScannerRepository);
  // A function and not a value, like scanner above: calling r.get at this point would build the
  // repository and what lies under it during registration, whether or not a page needs it.
  const token = () => r.get(TokenScannerRepository);
  lazy(DoPauseTextScanner, () => new DoPauseTextScanner(scanner()));
  lazy(DoResumeTextScanner, () => new DoResumeTextScanner(scanner()));
  lazy(DoSetTextScannerFlashMode, () => new DoSetTextScannerFlashMode(scanner()));
  lazy(DoSetTextScannerFocusPoint, () => new DoSetTextScannerFocusPoint(scanner()));
  lazy(DoSetTextScannerTextScannerType, () => new DoSetTextScannerTextScannerType(scanner()));
  // This use case and the next take no repository, unlike those around them, so their factories
  // look up nothing in the registry.
  lazy(DoCaptureTextScanner, () => new DoCaptureTextScanner());
  lazy(DoSetupTextScanner, () => new DoSetupTextScanner());
  lazy(OnTextScannerScanned, () => new OnTextScannerScanned(scanner()));
  lazy(OnTextScannerCaptured, () => new OnTextScannerCaptured(scanner()));
  lazy(OnTextScannerFpsChanged, () => new OnTextScannerFpsChanged(scanner()));
  lazy(OnTextScannerPaused, () => new OnTextScannerPaused(scanner()));
  lazy(OnTextScannerResumed, () => new OnTextScannerResumed(scanner()));
  lazy(OnTextScannerTextScannerTypeChanged, () => new OnTextScannerTextScannerTypeChanged(scanner()));
  lazy(GetAvailableTokenScannerTextScannerTypes, () => new GetAvailableTokenScannerTextScannerTypes(token()));
  lazy(GetSelectedTokenScannerTextScannerType, () => new GetSelectedTokenScannerTextScannerType(token()));
  lazy(SetSelectedTokenScannerTextScannerType, () => new SetSelectedTokenScannerTextScannerType(token()));
  lazy(GetTokenScannerFlashMode, () => new GetTokenScannerFlashMode(token()));
  lazy(SetTokenScannerFlashMode, () => new SetTokenScannerFlashMode(token()));
  lazy(DoSetTokenScannerScanResult, () => new DoSetTokenScannerScanResult(token()));
  // This use case connects to the scan stream when it is made. With a lazy entry that is at the
  // first get and not at registration, so code that relies on the connection has to get it first.
  lazy(OnTokenScannerScanResult, () => new OnTokenScannerScanResult(token()));
  // The VIN scanner's stores, results and use cases.
  lazy(VinScannerEventChannelOnScanResult, () => new VinScannerEventChannelOnScanResult());
  // Start of a chain apart from the settings: this channel goes to the results data source, that
  // to the results repository, and that to one use case near the end.
  lazy(VinScannerConfigurationMethodChannel, () => new VinScannerConfigurationMethodChannel());
  // Without a provider in options, undefined is passed on. A parameter with a default, like the
  // one in ScannerSettingsDatasource, treats that as left out and falls back to
  // PreferenceStore.getInstance().
  lazy(VinScannerDatasource, () => new VinScannerDatasourceImpl(options.preferences));
  lazy(VinScannerResultsDatasource, () => new VinScannerResultsDatasourceImpl(r.get(VinScannerConfigurationMethodChannel)));
  lazy(VinScannerInterface, () => new VinScannerInterfaceImpl(r.get(VinScannerEventChannelOnScanResult)));
  // Built like the token repository but on the VIN scanner's own data source and channel, so a
  // choice for one scanner leaves the other alone. In the settings test the VIN flash mode is
  // stored as 1 and the token flash mode as 2, under separate keys.
  lazy(VinScannerRepository, () => new VinScannerRepositoryImpl(r.get(VinScannerDatasource), r.get(VinScannerInterface)));
  lazy(VinScannerResultsRepository, () => new VinScannerResultsRepositoryImpl(r.get(VinScannerResultsDatasource)));
  const vin = () => r.get(VinScannerRepository);
  lazy(GetAvailableVinScannerTextScannerTypes, () => new GetAvailableVinScannerTextScannerTypes(vin()));
  lazy(GetSelectedVinScannerTextScannerType, () => new GetSelectedVinScannerTextScannerType(vin()));
  lazy(SetSelectedVinScannerTextScannerType, () => new SetSelectedVinScannerTextScannerType(vin()));
  lazy(GetVinScannerFlashMode, () => new GetVinScannerFlashMode(vin()));
  lazy(SetVinScannerFlashMode, () => new SetVinScannerFlashMode(vin()));
  lazy(DoSetVinScannerScanResult, () => new DoSetVinScannerScanResult(vin()));
  lazy(OnVinScannerScanResult, () => new OnVinScannerScanResult(vin()));
  // Reads the results repository and not the one behind vin(), so it does not touch the stored
  // settings.
  lazy(GetVinScannerResultNotInRemoteVehicleList, () => new GetVinScannerResultNotInRemoteVehicleList(r.get(VinScannerResultsRepository)));
  lazy(GetVinMatchesPattern, () => new GetVinMatchesPattern());
}
