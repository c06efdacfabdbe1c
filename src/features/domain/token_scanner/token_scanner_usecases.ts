/*
 * Gives the token scanner its own named class for each shared scanner settings use case, with the
 * behaviour inherited unchanged. Being separate classes at runtime, they can be told apart from
 * their bases by constructor.
 */
import {
  DoSetScannerScanResult,
  GetAvailableScannerTextScannerTypes,
  GetScannerFlashMode,
  GetSelectedScannerTextScannerType,
  OnScannerScanResult,
  ScanResultParams,
  SetScannerFlashMode,
  SetSelectedScannerTextScannerType,
} from '@/features/domain/text_scanner/scanner_settings_usecases.ts';

export class TokenScanResultParams extends ScanResultParams {}

export class GetAvailableTokenScannerTextScannerTypes extends GetAvailableScannerTextScannerTypes {}
export class GetSelectedTokenScannerTextScannerType extends GetSelectedScannerTextScannerType {}
export class SetSelectedTokenScannerTextScannerType extends SetSelectedScannerTextScannerType {}
export class GetTokenScannerFlashMode extends GetScannerFlashMode {}
export class SetTokenScannerFlashMode extends SetScannerFlashMode {}
/**
 * Fixes the type argument of the shared use case to the token scanner's own params class.
 */
export class DoSetTokenScannerScanResult extends DoSetScannerScanResult<TokenScanResultParams> {}
export class OnTokenScannerScanResult extends OnScannerScanResult {}
