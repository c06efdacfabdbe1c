import { ScannerSettingsRepository } from '@/features/domain/text_scanner/scanner_settings_repository.ts';

/** The token scanner's settings and accepted scans. */
export abstract class TokenScannerRepository extends ScannerSettingsRepository {}
