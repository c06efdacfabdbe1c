import { Model } from '@/core/architecture/model.ts';

/** The user's choice among the account's guidelines or locations. */
export class ConfigurationSelectionModel extends Model {
  constructor(
    readonly selected: string | null,
    /** Identifier to display name, in list order. */
    readonly options: ReadonlyMap<string, string>,
  ) {
    super();
  }

  override get props() {
    return [this.selected, [...this.options]];
  }

  /** Nothing chosen yet while there is a real choice to make. */
  shouldSelect(): boolean {
    return this.selected === null && this.options.size >= 2;
  }

  shouldNotSelect(): boolean {
    return !this.shouldSelect();
  }
}
