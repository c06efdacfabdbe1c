/*
 * Fills a service registry with what the text and token scanner needs, from event channels up
 * through interfaces, repositories and use cases to the cubits and blocs that the widgets read.
 * Each layer fetches the one below with r.get inside its factory, so a request for a bloc pulls in
 * its whole chain. Two chains run side by side: one for the scanner itself, one for the token
 * scanner's settings and scan result, and they meet in the blocs at the end. The guideline and
 * location targets come from the caller, as does an optional preference store.
 */
import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { TextScannerEventChannelOnCaptured, TextScannerEventChannelOnFlashModeChanged, TextScannerEventChannelOnFpsChanged, TextScannerEventChannelOnPaused, TextScannerEventChannelOnPointFocused, TextScannerEventChannelOnResumed, TextScannerEventChannelOnScanned, TextScannerEventChannelOnSetup, TextScannerEventChannelOnTextScannerTypeChanged } from '@/features/data/text_scanner/text_scanner_event_channels.ts';
import { TextScannerInterface } from '@/features/data/text_scanner/text_scanner_interface.ts';
import { TextScannerInterfaceImpl } from '@/features/data/text_scanner/text_scanner_interface_impl.ts';
import { TextScannerMethodChannel } from '@/features/data/text_scanner/text_scanner_method_channel.ts';
import { TextScannerRepositoryImpl } from '@/features/data/text_scanner/text_scanner_repository_impl.ts';
import { TokenScannerDatasource } from '@/features/data/token_scanner/token_scanner_datasource.ts';
import { TokenScannerDatasourceImpl } from '@/features/data/token_scanner/token_scanner_datasource_impl.ts';
import { TokenScannerEventChannelOnScanResult } from '@/features/data/token_scanner/token_scanner_event_channel_on_scan_result.ts';
import { TokenScannerInterface, TokenScannerInterfaceImpl } from '@/features/data/token_scanner/token_scanner_interface.ts';
import { TokenScannerRepositoryImpl } from '@/features/data/token_scanner/token_scanner_repository_impl.ts';
import type { PreferenceStoreProvider } from '@/features/data/text_scanner/scanner_settings_datasource.ts';
import { TextScannerRepository } from '@/features/domain/text_scanner/text_scanner_repository.ts';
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
import { ScannerFocusPointBloc } from '@/features/ui/smart_cam/scanner_focus_point_bloc.ts';
import { TextScannerCapturedCubit } from '@/features/ui/text_scanner/text_scanner_captured_cubit.ts';
import { TextScannerFocusCubit } from '@/features/ui/text_scanner/text_scanner_focus_cubit.ts';
import { TextScannerFpsChangedCubit } from '@/features/ui/text_scanner/text_scanner_fps_changed_cubit.ts';
import { TokenScannerFlashModeBloc } from '@/features/ui/token_scanner/token_scanner_flash_mode_bloc.ts';
import { TokenScannerScannedBloc } from '@/features/ui/token_scanner/token_scanner_scanned_bloc.ts';
import { TokenScannerGuidelineTarget, TokenScannerLocationTarget } from '@/features/ui/token_scanner/token_scanner_selection_targets.ts';
import { TokenScannerTextScannerTypeBloc } from '@/features/ui/token_scanner/token_scanner_text_scanner_type_bloc.ts';

/**
 * What the caller supplies because it cannot be built here. The two targets are used only when
 * their types are still free in the registry; otherwise the registered ones stay and these are
 * ignored.
 */
export interface ScannerServiceOptions {
  readonly guideline: TokenScannerGuidelineTarget;
  readonly location: TokenScannerLocationTarget;
  /**
   * May be left out; the token scanner's data source is then constructed with undefined in its
   * place.
   */
  readonly preferences?: PreferenceStoreProvider;
}

/**
 * The text and token scanner's registrations as the start-up lists hold
 * them, for pages and tests that run before those lists exist; a type that
 * is registered already is left as it is.
 */
export function registerScannerServices(r: ServiceRegistry, options: ScannerServiceOptions): void {
  // The shared T ties a token to the type its factory returns, so a factory for a different,
  // incompatible type does not compile.
  const lazy = <T>(type: Token<T>, factory: () => T) => {
    // The check comes before the registration so that an application's own entry wins. It also
    // lets this function run twice on one registry: the second run finds the types taken and
    // changes nothing.
    if (!r.isRegistered(type)) r.registerLazySingleton(type, factory);
  };
  // Channels.
  lazy(TextScannerMethodChannel, () => new TextScannerMethodChannel());
  // One channel class per scanner event. They take no arguments, so they form the bottom of the
  // chain and depend on no other entry.
  lazy(TextScannerEventChannelOnScanned, () => new TextScannerEventChannelOnScanned());
  lazy(TextScannerEventChannelOnCaptured, () => new TextScannerEventChannelOnCaptured());
  lazy(TextScannerEventChannelOnFpsChanged, () => new TextScannerEventChannelOnFpsChanged());
  lazy(TextScannerEventChannelOnSetup, () => new TextScannerEventChannelOnSetup());
  lazy(TextScannerEventChannelOnResumed, () => new TextScannerEventChannelOnResumed());
  lazy(TextScannerEventChannelOnPaused, () => new TextScannerEventChannelOnPaused());
  lazy(TextScannerEventChannelOnFlashModeChanged, () => new TextScannerEventChannelOnFlashModeChanged());
  lazy(TextScannerEventChannelOnPointFocused, () => new TextScannerEventChannelOnPointFocused());
  lazy(TextScannerEventChannelOnTextScannerTypeChanged, () => new TextScannerEventChannelOnTextScannerTypeChanged());
  // Belongs to the token scanner's chain: it feeds TokenScannerInterface below, not
  // TextScannerInterface.
  lazy(TokenScannerEventChannelOnScanResult, () => new TokenScannerEventChannelOnScanResult());
  // Data sources and interfaces.
  lazy(TokenScannerDatasource, () => new TokenScannerDatasourceImpl(options.preferences));
  // The channels are handed over by position: the method channel first, then the event channels. A
  // channel added to the constructor has to be added here at the same place, and registered above.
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
  // The abstract type is the key and the Impl class the value, as for the repositories. Consumers
  // ask for the former, so an implementation can be replaced by registering another one first.
  lazy(TokenScannerInterface, () => new TokenScannerInterfaceImpl(r.get(TokenScannerEventChannelOnScanResult)));
  // Repositories.
  lazy(TextScannerRepository, () => new TextScannerRepositoryImpl(r.get(TextScannerInterface)));
  // Joins two sources: the data source built with the preferences and the interface that carries
  // scan results.
  lazy(TokenScannerRepository, () => new TokenScannerRepositoryImpl(r.get(TokenScannerDatasource), r.get(TokenScannerInterface)));
  // Use cases.
  const scanner = () => r.get(TextScannerRepository);
  // A function, like scanner above, and not a fetched value: calling r.get right here would build
  // the repository during registration, before the remaining entries exist.
  const token = () => r.get(TokenScannerRepository);
  // Use cases that work on the scanner itself. Each gets its repository through scanner() when its
  // factory runs, so they share the one registered instance.
  lazy(DoPauseTextScanner, () => new DoPauseTextScanner(scanner()));
  lazy(DoResumeTextScanner, () => new DoResumeTextScanner(scanner()));
  lazy(DoSetTextScannerFlashMode, () => new DoSetTextScannerFlashMode(scanner()));
  lazy(DoSetTextScannerFocusPoint, () => new DoSetTextScannerFocusPoint(scanner()));
  lazy(DoSetTextScannerTextScannerType, () => new DoSetTextScannerTextScannerType(scanner()));
  // This one and DoSetupTextScanner are built without a repository, unlike their neighbours.
  lazy(DoCaptureTextScanner, () => new DoCaptureTextScanner());
  lazy(DoSetupTextScanner, () => new DoSetupTextScanner());
  lazy(OnTextScannerScanned, () => new OnTextScannerScanned(scanner()));
  lazy(OnTextScannerCaptured, () => new OnTextScannerCaptured(scanner()));
  lazy(OnTextScannerFpsChanged, () => new OnTextScannerFpsChanged(scanner()));
  lazy(OnTextScannerPaused, () => new OnTextScannerPaused(scanner()));
  lazy(OnTextScannerResumed, () => new OnTextScannerResumed(scanner()));
  lazy(OnTextScannerTextScannerTypeChanged, () => new OnTextScannerTextScannerTypeChanged(scanner()));
  // From here on the use cases take the token scanner's repository. Flash mode and scanner type
  // appear in both groups, once for the scanner and once for the token scanner's own setting, so
  // the two must not be swapped.
  lazy(GetAvailableTokenScannerTextScannerTypes, () => new GetAvailableTokenScannerTextScannerTypes(token()));
  lazy(GetSelectedTokenScannerTextScannerType, () => new GetSelectedTokenScannerTextScannerType(token()));
  lazy(SetSelectedTokenScannerTextScannerType, () => new SetSelectedTokenScannerTextScannerType(token()));
  lazy(GetTokenScannerFlashMode, () => new GetTokenScannerFlashMode(token()));
  lazy(SetTokenScannerFlashMode, () => new SetTokenScannerFlashMode(token()));
  lazy(DoSetTokenScannerScanResult, () => new DoSetTokenScannerScanResult(token()));
  lazy(OnTokenScannerScanResult, () => new OnTokenScannerScanResult(token()));
  // State holders.
  if (!r.isRegistered(TokenScannerGuidelineTarget)) r.registerSingleton(TokenScannerGuidelineTarget, options.guideline);
  // The targets are finished objects and not factories, so they bypass the lazy helper and need
  // the same check written out.
  if (!r.isRegistered(TokenScannerLocationTarget)) r.registerSingleton(TokenScannerLocationTarget, options.location);
  lazy(TextScannerFocusCubit, () => new TextScannerFocusCubit(r.get(DoSetTextScannerFocusPoint)));
  lazy(TextScannerFpsChangedCubit, () => new TextScannerFpsChangedCubit(r.get(OnTextScannerFpsChanged)));
  lazy(TextScannerCapturedCubit, () => new TextScannerCapturedCubit(r.get(OnTextScannerResumed), r.get(OnTextScannerPaused), r.get(OnTextScannerCaptured)));
  // The one factory registration here: each request gets a new bloc, while the other holders are
  // shared by all who ask.
  if (!r.isRegistered(ScannerFocusPointBloc)) r.registerFactory(ScannerFocusPointBloc, () => new ScannerFocusPointBloc(r.get(DoSetTextScannerFocusPoint)));
  // Takes both the use cases for the selected type and the one that sets the type on the scanner,
  // so it draws on both repositories.
  lazy(
    TokenScannerTextScannerTypeBloc,
    () =>
      new TokenScannerTextScannerTypeBloc(
        r.get(OnTextScannerResumed),
        r.get(GetAvailableTokenScannerTextScannerTypes),
        r.get(GetSelectedTokenScannerTextScannerType),
        r.get(SetSelectedTokenScannerTextScannerType),
        r.get(DoSetTextScannerTextScannerType),
      ),
  );
  // Mirrors the type bloc: read and write the token scanner's flash mode, then the use case that
  // applies one to the scanner.
  lazy(TokenScannerFlashModeBloc, () => new TokenScannerFlashModeBloc(r.get(GetTokenScannerFlashMode), r.get(SetTokenScannerFlashMode), r.get(DoSetTextScannerFlashMode)));
  // Brings both chains together: scanner control and events, the scan result, and the two targets.
  // The targets are looked up when the bloc is built, so they are the registered ones, which need
  // not be those in the options.
  lazy(
    TokenScannerScannedBloc,
    () =>
      new TokenScannerScannedBloc(
        r.get(DoResumeTextScanner),
        r.get(DoPauseTextScanner),
        r.get(DoSetTokenScannerScanResult),
        r.get(DoSetTextScannerTextScannerType),
        r.get(OnTextScannerScanned),
        r.get(OnTextScannerTextScannerTypeChanged),
        r.get(OnTextScannerFpsChanged),
        r.get(TokenScannerGuidelineTarget),
        r.get(TokenScannerLocationTarget),
      ),
  );
}
