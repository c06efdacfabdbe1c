import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

/** Whether captured photos also go to the device gallery, and whether the user may change it. */
export class AutoexportOptions extends Model {
  constructor(
    readonly autoExportEnabled: boolean,
    readonly autoExportEditable: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.autoExportEnabled, this.autoExportEditable];
  }

  /** None when neither key holds a boolean. */
  static fromYaml(map: JsonMap): AutoexportOptions | null {
    const enabled = MapExtension.getOrNull(map, 'auto_export_enabled', isOf.bool);
    const editable = MapExtension.getOrNull(map, 'auto_export_editable', isOf.bool);
    if (enabled === null && editable === null) return null;
    return new AutoexportOptions(enabled ?? false, editable ?? true);
  }
}
