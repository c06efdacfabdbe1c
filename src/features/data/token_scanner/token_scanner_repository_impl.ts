/*
 * Adapts the token datasource and scanner to the shared settings repository, which holds the
 * logic. The last argument tells it which errors are the token scanner's own.
 */
import { TokenScannerException } from '@/core/architecture/exceptions.ts';
import { ScannerSettingsRepositoryImpl } from '@/features/data/text_scanner/scanner_settings_repository_impl.ts';
import type { TokenScannerRepository } from '@/features/domain/token_scanner/token_scanner_repository.ts';
import type { TokenScannerDatasource } from './token_scanner_datasource.ts';
import type { TokenScannerInterface } from './token_scanner_interface.ts';

export class TokenScannerRepositoryImpl extends ScannerSettingsRepositoryImpl implements TokenScannerRepository {
  constructor(datasource: TokenScannerDatasource, scanner: TokenScannerInterface) {
    super(
      {
        // Arrow functions map the token names to the shared ones and keep each call on
        // `datasource`; bare method references would lose their `this`.
        readAvailable: () => datasource.readAvailableTokenScannerTypes(),
        readSelected: () => datasource.readSelectedTokenScannerType(),
        writeSelected: (m) => datasource.writeSelectedTokenScannerType(m),
        readFlashMode: () => datasource.readFlashMode(),
        writeFlashMode: (m) => datasource.writeFlashMode(m),
      },
      scanner,
      (e) => e instanceof TokenScannerException,
    );
  }
}
