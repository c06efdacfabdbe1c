/*
 * Wires the scanner's state holders into a service registry. The holders are registered as
 * factories that look up their use cases when they run, so nothing is built here apart from the
 * two selection targets, which arrive ready-made. A wider entry point adds the data services
 * before the holders and the VIN scanner's mode holders after them. Every registration made
 * directly in this module is skipped if its type is already present, so callers can put their own
 * in first.
 */
import type { ServiceRegistry, Token } from '@/core/architecture/service_registry.ts';
import { registerScannerDataServices, type ScannerDataServiceOptions } from '@/features/data/text_scanner/scanner_data_services.ts';
import {
  DoPauseTextScanner,
  DoResumeTextScanner,
  DoSetTextScannerFlashMode,
  DoSetTextScannerFocusPoint,
  DoSetTextScannerTextScannerType,
  OnTextScannerCaptured,
  OnTextScannerFpsChanged,
  OnTextScannerPaused,
  OnTextScannerResumed,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import {
  DoSetTokenScannerScanResult,
  GetAvailableTokenScannerTextScannerTypes,
  GetSelectedTokenScannerTextScannerType,
  GetTokenScannerFlashMode,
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
import { registerVinScannerModeHolders } from '@/features/ui/vin_scanner/vin_scanner_mode_services.ts';

/**
 * The data services' options plus the two targets; the holders' function asks only for the
 * targets, so it can be called without any data options.
 */
export interface ScannerServiceOptions extends ScannerDataServiceOptions {
  readonly guideline: TokenScannerGuidelineTarget;
  readonly location: TokenScannerLocationTarget;
}

/**
 * The text and token scanner's state holders, the account's selection holders
 * as the targets of a scanned guideline and location; registered types are left alone.
 */
export function registerTokenScannerHolders(r: ServiceRegistry, targets: Pick<ScannerServiceOptions, 'guideline' | 'location'>): void {
  // Ties the token's type to the factory's result, so registering a factory under the wrong class
  // fails to compile. The lookups inside the factories are deferred: a use case may be registered
  // after this call, as long as it is there when the holder is first requested.
  const lazy = <T>(type: Token<T>, factory: () => T) => r.registerLazySingletonIfAbsent(type, factory);
  // Instances instead of factories, because the scanned bloc must write to the very objects the
  // caller passes in. If a target is already registered, the one given here is ignored.
  if (!r.isRegistered(TokenScannerGuidelineTarget)) r.registerSingleton(TokenScannerGuidelineTarget, targets.guideline);
  if (!r.isRegistered(TokenScannerLocationTarget)) r.registerSingleton(TokenScannerLocationTarget, targets.location);
  lazy(TextScannerFocusCubit, () => new TextScannerFocusCubit(r.get(DoSetTextScannerFocusPoint)));
  lazy(TextScannerFpsChangedCubit, () => new TextScannerFpsChangedCubit(r.get(OnTextScannerFpsChanged)));
  lazy(TextScannerCapturedCubit, () => new TextScannerCapturedCubit(r.get(OnTextScannerResumed), r.get(OnTextScannerPaused), r.get(OnTextScannerCaptured)));
  // Registered as a factory, not as a lazy singleton like its neighbours, so the helper does not
  // apply and the presence check is written out.
  if (!r.isRegistered(ScannerFocusPointBloc)) r.registerFactory(ScannerFocusPointBloc, () => new ScannerFocusPointBloc(r.get(DoSetTextScannerFocusPoint)));
  // Takes both the reading and storing use cases of the token scanner's mode and the command that
  // sets the mode on the text scanner.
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
  lazy(TokenScannerFlashModeBloc, () => new TokenScannerFlashModeBloc(r.get(GetTokenScannerFlashMode), r.get(SetTokenScannerFlashMode), r.get(DoSetTextScannerFlashMode)));
  // Constructing this bloc already starts following the scan, mode and frame-rate streams, so the
  // first request for it has a side effect. It also needs both targets, which the guards at the
  // top of this function make sure of.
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

/** The scanner services with their state holders, for the development page and tests; registered types are left alone. */
export function registerScannerServices(r: ServiceRegistry, options: ScannerServiceOptions): void {
  // Passes the same options object on twice; the second call reads only the two targets from it.
  registerScannerDataServices(r, options);
  registerTokenScannerHolders(r, options);
  registerVinScannerModeHolders(r);
}
