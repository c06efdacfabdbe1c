import type { GuidelineInfoModel, GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

/** The account's guidelines and the user's choice; throws `PersistenceException` or `StorageException`. */
export abstract class AccountGuidelineDatasource {
  /** False, changing nothing, for an empty list. */
  abstract replaceAllWith(guidelines: readonly GuidelineModel[], autoselect: boolean): Promise<boolean>;
  abstract getGuidelineSelection(autoselect: boolean): Promise<ConfigurationSelectionModel>;
  abstract setGuidelineSelection(identifier: string): Promise<boolean>;
  abstract selectAllGuidelineInfos(): Promise<GuidelineInfoModel[]>;
  abstract deleteAll(): Promise<void>;
  abstract resetGuidelineSelection(): Promise<void>;
  abstract reset(): Promise<void>;
}
