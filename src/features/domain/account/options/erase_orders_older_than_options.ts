import { Model } from '@/core/architecture/model.ts';
import { isOf, MapExtension, type JsonMap } from '@/core/extensions/map_extension.ts';

const DAY_MS = 86_400_000;

/** The age after which orders are erased from the device. */
export class EraseOrdersOlderThanOptions extends Model {
  /** The interval in milliseconds, whole days. */
  readonly imageEraseInterval: number;

  constructor(
    days: number,
    readonly imageEraseEditable: boolean,
  ) {
    super();
    this.imageEraseInterval = days * DAY_MS;
  }

  /** A zero interval: never erase, and the user may not change it. */
  static readonly fixed = new EraseOrdersOlderThanOptions(0, false);

  get days(): number {
    return Math.floor(this.imageEraseInterval / DAY_MS);
  }

  override get props() {
    return [this.imageEraseInterval, this.imageEraseEditable];
  }

  static fromYaml(map: JsonMap): EraseOrdersOlderThanOptions | null {
    const interval = MapExtension.getOrNull(map, 'image_erase_interval', isOf.int);
    const editable = MapExtension.getOrNull(map, 'image_erase_editable', isOf.bool);
    if (interval === null && editable === null) return null;
    const days = Math.abs(interval ?? 90);
    if (days < 1) return EraseOrdersOlderThanOptions.fixed;
    return new EraseOrdersOlderThanOptions(days, editable ?? true);
  }
}
