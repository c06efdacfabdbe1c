/*
 * Adapts the VIN datasource and scanner interface to the shared `ScannerSettingsRepositoryImpl`,
 * which supplies the repository's behaviour. Only the wiring is done here.
 */
import { VinScannerException } from '@/core/architecture/exceptions.ts';
import { ScannerSettingsRepositoryImpl } from '@/features/data/text_scanner/scanner_settings_repository_impl.ts';
import type { VinScannerRepository } from '@/features/domain/vin_scanner/vin_scanner_repository.ts';
import type { VinScannerDatasource } from './vin_scanner_datasource.ts';
import type { VinScannerInterface } from './vin_scanner_interface.ts';

export class VinScannerRepositoryImpl extends ScannerSettingsRepositoryImpl implements VinScannerRepository {
  constructor(datasource: VinScannerDatasource, scanner: VinScannerInterface) {
    super(
      {
        // Each entry is an arrow function so that the method runs with `datasource` as its `this`;
        // a bare method reference would lose it.
        readAvailable: () => datasource.readAvailableVinScannerTypes(),
        readSelected: () => datasource.readSelectedVinScannerType(),
        writeSelected: (m) => datasource.writeSelectedVinScannerType(m),
        readFlashMode: () => datasource.readFlashMode(),
        writeFlashMode: (m) => datasource.writeFlashMode(m),
      },
      scanner,
      (e) => e instanceof VinScannerException,
    );
  }
}
