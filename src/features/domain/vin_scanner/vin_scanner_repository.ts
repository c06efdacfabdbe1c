import { ScannerSettingsRepository } from '@/features/domain/text_scanner/scanner_settings_repository.ts';

/** The VIN scanner's settings and accepted scans. */
export abstract class VinScannerRepository extends ScannerSettingsRepository {}
