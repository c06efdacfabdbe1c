import { Model } from '@/core/architecture/model.ts';
import { ShotInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';

/** An instant and whether it is held as UTC: the same instant in the other form is another time. */
export class ShotTime extends Model {
  constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    readonly isUtc: boolean,
  ) {
    super();
  }

  override get props() {
    return [this.ms, this.isUtc];
  }

  static utc(ms: number): ShotTime {
    return new ShotTime(ms, true);
  }

  static local(ms: number): ShotTime {
    return new ShotTime(ms, false);
  }

  /** Midnight of 1 January of year 0, local time: what an unreadable date becomes. */
  static invalid(): ShotTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(0);
    return ShotTime.local(d.getTime());
  }
}

export interface ShotFields {
  readonly vehicleId: string;
  readonly appStatus: string;
  readonly location: string;
  readonly appStatusUpdated: ShotTime;
  readonly deleted: boolean;
  readonly wasShot: boolean;
  readonly info: ShotInfoModel;
}

// oxlint-disable-next-line no-unsafe-declaration-merging
export interface ShotModel extends ShotFields {}

/** One vehicle of the shot list. The status text takes no part in equality. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class ShotModel extends Model {
  constructor(fields: ShotFields) {
    super();
    Object.assign(this, fields);
  }

  override get props() {
    return [this.vehicleId, this.appStatusUpdated, this.location, this.wasShot, this.deleted, this.info];
  }

  get fields(): ShotFields {
    const { vehicleId, appStatus, location, appStatusUpdated, deleted, wasShot, info } = this;
    return { vehicleId, appStatus, location, appStatusUpdated, deleted, wasShot, info };
  }

  copyWith(wasShot: boolean, options: { deleted?: boolean } = {}): ShotModel {
    return new ShotModel({ ...this.fields, wasShot, deleted: options.deleted ?? this.deleted });
  }

  /** The vehicle id or a descriptive field holds the text, case ignored; the location is not searched. */
  contains(text: string): boolean {
    return this.vehicleId.toUpperCase().includes(text.toUpperCase()) || this.info.contains(text);
  }
}
