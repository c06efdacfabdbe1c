/*
 * Sets the contract for reading and writing the token scanner's available types, selected type and
 * flash mode; of the values written, only the selected type may be null.
 */
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';

/** The token scanner's stored settings. */
export abstract class TokenScannerDatasource {
  abstract readAvailableTokenScannerTypes(): Promise<TextScannerTypeModel[]>;
  abstract readSelectedTokenScannerType(): Promise<TextScannerTypeModel>;
  abstract writeSelectedTokenScannerType(model: TextScannerTypeModel | null): Promise<boolean>;
  abstract readFlashMode(): Promise<FlashModeModel>;
  abstract writeFlashMode(model: FlashModeModel): Promise<boolean>;
}
