/*
 * Binds the shared scanner settings storage to the VIN scanner's own preference keys. Reads and
 * writes, those of the flash mode included, are inherited from `ScannerSettingsDatasource`; the
 * methods here adapt its names to `VinScannerDatasource`, and `reset` adds the removal of the rule
 * keys.
 */
import { StorageException } from '@/core/architecture/exceptions.ts';
import { ScannerSettingsDatasource, type PreferenceStoreProvider } from '@/features/data/text_scanner/scanner_settings_datasource.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { VinScannerDatasource } from './vin_scanner_datasource.ts';

/**
 * Handed to the base class as its key set. A value stored under an old text is no longer found
 * once that text changes, and `reset` leaves these three alone.
 */
export const VIN_SCANNER_KEYS = {
  availableTypes: 'PREFS_VIN_SCANNER_AVAILABLE_TEXT_SCANNER_TYPES',
  selectedType: 'PREFS_VIN_SCANNER_SELECTED_TEXT_SCANNER_TYPE',
  flashMode: 'PREFS_VIN_SCANNER_SELECTED_FLASH_MODE',
} as const;

/** Only ever removed, by `reset`, in this order. */
export const VIN_SPECIFICATION_KEYS = [
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_REGEX',
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_SECOND_LEVEL_REGEX',
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_MIN_LENGTH',
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_MAX_LENGTH',
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_AUTOCORRECT',
  'PREFS_VIN_SCANNER_VIN_SPECIFICATION_WARNINGS',
] as const;

export class VinScannerDatasourceImpl extends ScannerSettingsDatasource implements VinScannerDatasource {
  constructor(preferences?: PreferenceStoreProvider) {
    super(VIN_SCANNER_KEYS, preferences);
  }

  readAvailableVinScannerTypes(): Promise<TextScannerTypeModel[]> {
    return this.readAvailableTypes();
  }

  readSelectedVinScannerType(): Promise<TextScannerTypeModel> {
    return this.readSelectedType();
  }

  writeSelectedVinScannerType(model: TextScannerTypeModel | null): Promise<boolean> {
    return this.writeSelectedType(model);
  }

  reset(): Promise<boolean> {
    return this.store(async (prefs) => {
      for (const key of VIN_SPECIFICATION_KEYS) {
        // An absent key is skipped, so a repeated reset succeeds. A refused removal stops the
        // loop: earlier keys are already gone, later ones stay.
        if (prefs.containsKey(key) && !(await prefs.remove(key))) throw new StorageException();
      }
      return true;
    });
  }
}
