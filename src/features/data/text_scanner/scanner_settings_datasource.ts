/*
 * Reads and writes one scanner's available types, selected type and flash mode, each under a
 * preference key given to the constructor. The operations run inside store(), which asks the
 * provider for the preferences each time and narrows errors to one exception type. Types are kept
 * as text and the flash mode as an integer position. A selected type or flash mode that cannot be
 * read is an error, not a default.
 */
import { PreferenceStore } from '@platform/preferences/index.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { FlashModeEntity } from '@/features/data/smart_cam/flash_mode_entity.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import {
  TextScannerTypeExtension,
  TextScannerTypeModel,
  uniqueTypeModels,
} from '@/features/domain/text_scanner/text_scanner_type.ts';

export interface ScannerSettingsKeys {
  readonly availableTypes: string;
  readonly selectedType: string;
  readonly flashMode: string;
}

export type PreferenceStoreProvider = () => Promise<PreferenceStore>;

/** One scanner's settings in the preference store; every store error becomes `StorageException`. */
export abstract class ScannerSettingsDatasource {
  constructor(
    private readonly keys: ScannerSettingsKeys,
    private readonly preferences: PreferenceStoreProvider = () => PreferenceStore.getInstance(),
  ) {}

  protected async store<T>(use: (prefs: PreferenceStore) => T | Promise<T>): Promise<T> {
    try {
      // The inner await matters: a rejected promise returned without it would slip past this
      // catch.
      return await use(await this.preferences());
    } catch (e) {
      if (e instanceof StorageException) throw e;
      throw new StorageException();
    }
  }

  protected readAvailableTypes(): Promise<TextScannerTypeModel[]> {
    return this.store((prefs) => {
      const texts = prefs.getStringList(this.keys.availableTypes);
      if (texts === null) throw new StorageException();
      // Unreadable texts are skipped, not reported: 'ocr', 'TextScannerType.barcode',
      // 'TextScannerType.barcode' gives a single barcode model.
      return uniqueTypeModels(
        texts.map((t) => TextScannerTypeExtension.deserialize(t)).filter((t) => t !== null).map((t) => new TextScannerTypeModel(t)),
      );
    });
  }

  protected readSelectedType(): Promise<TextScannerTypeModel> {
    return this.store((prefs) => {
      const type = TextScannerTypeExtension.deserialize(prefs.getString(this.keys.selectedType));
      if (type === null) throw new StorageException();
      return new TextScannerTypeModel(type);
    });
  }

  protected writeSelectedType(model: TextScannerTypeModel | null): Promise<boolean> {
    return this.store(async (prefs) => {
      if (!model?.type) throw new StorageException();
      // A refused write throws here, so true is the only answer; writeFlashMode instead hands a
      // false on to its caller.
      if (!(await prefs.setString(this.keys.selectedType, TextScannerTypeExtension.text(model.type)))) throw new StorageException();
      return true;
    });
  }

  readFlashMode(): Promise<FlashModeModel> {
    return this.store((prefs) => {
      // A position without a mode, such as 3 or -1, gives null and ends as an error.
      const entity = FlashModeEntity.fromPosition(prefs.getInt(this.keys.flashMode));
      if (entity === null) throw new StorageException();
      return entity.toModel();
    });
  }

  /** The store's answer: true when written. */
  writeFlashMode(model: FlashModeModel): Promise<boolean> {
    return this.store((prefs) => prefs.setInt(this.keys.flashMode, FlashModeEntity.fromModel(model).position));
  }
}
