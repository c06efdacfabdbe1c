import { Equatable } from '@/core/architecture/equatable.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** The update-notice option of the account configuration. */
export class UpdateAppOptions extends Equatable {
  constructor(readonly isUpdateAppWarning: boolean) {
    super();
  }

  override get props() {
    return [this.isUpdateAppWarning];
  }

  /** From the options map; a missing or mistyped value means the warning is on. */
  static fromYaml(options: JsonMap): UpdateAppOptions {
    const inner = MapExtension.getNonNullOr(options, 'update_app_warning', isOf.map, {});
    return new UpdateAppOptions(MapExtension.getNonNullOr(inner, 'is_update_app_warning', isOf.bool, true));
  }

  /** The inner map; the configuration writer stores it under "update_app_warning". */
  toYaml(): Record<string, unknown> {
    return { is_update_app_warning: this.isUpdateAppWarning };
  }
}
