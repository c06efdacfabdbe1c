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
import type { TokenScannerRepository } from './token_scanner_repository.ts';

export class TokenScanResultParams extends ScanResultParams {}

export class GetAvailableTokenScannerTextScannerTypes extends GetAvailableScannerTextScannerTypes {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class GetSelectedTokenScannerTextScannerType extends GetSelectedScannerTextScannerType {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class SetSelectedTokenScannerTextScannerType extends SetSelectedScannerTextScannerType {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class GetTokenScannerFlashMode extends GetScannerFlashMode {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class SetTokenScannerFlashMode extends SetScannerFlashMode {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class DoSetTokenScannerScanResult extends DoSetScannerScanResult<TokenScanResultParams> {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
export class OnTokenScannerScanResult extends OnScannerScanResult {
  constructor(repository: TokenScannerRepository) {
    super(repository);
  }
}
