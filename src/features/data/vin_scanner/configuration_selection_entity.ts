/*
 * Takes the stored options and choice to the domain: `toModel` hands both on, with the choice
 * first, unlike this constructor.
 */
import { Entity } from '@/core/architecture/entity.ts';
import { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

/** A stored listing with the stored choice among it. */
export class ConfigurationSelectionEntity extends Entity<ConfigurationSelectionModel> {
  constructor(
    readonly options: ReadonlyMap<string, string>,
    readonly selected: string | null,
  ) {
    super();
  }

  /**
   * The map is spread into an array of pairs, so its insertion order shows here.
   */
  override get props() {
    return [this.selected, [...this.options]];
  }

  toModel(): ConfigurationSelectionModel {
    return new ConfigurationSelectionModel(this.selected, this.options);
  }
}
