import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';

/** The VIN scanner's stored settings. */
export abstract class VinScannerDatasource {
  abstract readAvailableVinScannerTypes(): Promise<TextScannerTypeModel[]>;
  abstract readSelectedVinScannerType(): Promise<TextScannerTypeModel>;
  abstract writeSelectedVinScannerType(model: TextScannerTypeModel | null): Promise<boolean>;
  abstract readFlashMode(): Promise<FlashModeModel>;
  abstract writeFlashMode(model: FlashModeModel): Promise<boolean>;
  /** Removes the stored VIN rules of an earlier account (on sign-out). */
  abstract reset(): Promise<boolean>;
}
