/*
 * Stores the token scanner's settings by giving the shared settings datasource its own set of keys
 * and renaming the inherited type methods to fit the token contract. The flash mode methods of
 * that contract are inherited as they are.
 */
import { ScannerSettingsDatasource, type PreferenceStoreProvider } from '@/features/data/text_scanner/scanner_settings_datasource.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { TokenScannerDatasource } from './token_scanner_datasource.ts';

/**
 * These strings locate the stored values, so changing one leaves whatever was saved under the old
 * key unread.
 */
export const TOKEN_SCANNER_KEYS = {
  availableTypes: 'PREFS_TOKEN_SCANNER_AVAILABLE_TEXT_SCANNER_TYPES',
  selectedType: 'PREFS_TOKEN_SCANNER_SELECTED_TEXT_SCANNER_TYPE',
  flashMode: 'PREFS_TOKEN_SCANNER_SELECTED_FLASH_MODE',
} as const;

export class TokenScannerDatasourceImpl extends ScannerSettingsDatasource implements TokenScannerDatasource {
  constructor(preferences?: PreferenceStoreProvider) {
    super(TOKEN_SCANNER_KEYS, preferences);
  }

  readAvailableTokenScannerTypes(): Promise<TextScannerTypeModel[]> {
    return this.readAvailableTypes();
  }

  readSelectedTokenScannerType(): Promise<TextScannerTypeModel> {
    return this.readSelectedType();
  }

  writeSelectedTokenScannerType(model: TextScannerTypeModel | null): Promise<boolean> {
    return this.writeSelectedType(model);
  }
}
