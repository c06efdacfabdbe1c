/*
 * Converts shots between three shapes: the server's JSON, a database row and the domain model.
 * JSON is checked strictly and rows leniently, but in both cases one bad entry is left out and the
 * rest of the list survives. On the way in, an entity is built from JSON or a row and then turned
 * into a model; on the way to storage, a model becomes an entity and then a row.
 */
import type { Row, SqlValue } from '@platform/sqlite/index.ts';
import { parseApiDate } from '@/core/extensions/api_date_format.ts';
import { FormatException } from '@/core/extensions/format_exception.ts';
import { ShotModel, ShotTime } from '@/features/domain/shotlist/shot_model.ts';
import { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import { ShotInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';

export const ShotEntityMapping = {
  /** "yyyy'/'MM'/'dd', 'HH:mm:ss", read as UTC. */
  apiDateFormat: "yyyy'/'MM'/'dd', 'HH:mm:ss",
} as const;

const TEXT_KEYS = ['vehicle_manufacturer', 'vehicle_model', 'vehicle_model_ext', 'vehicle_color', 'vehicle_location', 'vehicle_lot', 'custom_reference'] as const;
/**
 * The vehicle id must stay first: fromJson checks it by itself and covers the remaining keys with
 * slice(1).
 */
const JSON_KEYS = ['vehicle_id', 'app_status', 'app_status_updated', ...TEXT_KEYS] as const;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Number columns may arrive as bigint or number. Fractions are cut toward zero, so 2.9 gives 2,
 * while null, text, NaN and infinities give the fallback.
 */
function intOr(v: SqlValue | undefined, fallback: number): number {
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * Must not throw, as it builds error messages. JSON.stringify yields undefined for undefined and
 * throws on cycles or a bigint; String covers both.
 */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One row of the shot list, as stored and as the server sends it. */
export class ShotEntity {
  constructor(
    readonly vehicleId: string,
    readonly appStatus: string | null,
    readonly appStatusUpdated: ShotTime,
    readonly vehicleManufacturer: string | null,
    readonly vehicleModel: string | null,
    readonly vehicleModelExt: string | null,
    readonly vehicleColor: string | null,
    readonly vehicleLocation: string | null,
    readonly vehicleLot: string | null,
    readonly customReference: string | null,
    readonly userDeleted: boolean,
    readonly wasShot: boolean,
  ) {}

  /** A null or unreadable date is midnight of 1 January of year 0, local time. */
  static datetimeFromAPITimestamp(text: string | null): ShotTime {
    // A null is read as '0', which is no date in this format, so null and unreadable text both end
    // in the invalid time below.
    const ms = parseApiDate(text ?? '0', 'utc');
    return ms === null ? ShotTime.invalid() : ShotTime.utc(ms);
  }

  /**
   * Stores 'SAVED' whatever status the model carries, so the server's status does not survive a
   * save and a later read.
   */
  static fromModel(m: ShotModel): ShotEntity {
    const i = m.info;
    return new ShotEntity(m.vehicleId, 'SAVED', m.appStatusUpdated, i.manufacturer, i.model, i.modelExt, i.color, m.location, i.lot, i.customReference, m.deleted, m.wasShot);
  }

  /** Every key present (null counts), the vehicle id a text, every other value a text or null. */
  static fromJson(json: unknown): ShotEntity {
    // The object tests come first because the key lookups after them need a real object.
    // Object.hasOwn tells a missing key, which fails, from a null value, which passes.
    const ok =
      typeof json === 'object' &&
      json !== null &&
      !Array.isArray(json) &&
      JSON_KEYS.every((k) => Object.hasOwn(json, k)) &&
      typeof (json as Record<string, unknown>)['vehicle_id'] === 'string' &&
      JSON_KEYS.slice(1).every((k) => {
        const v = (json as Record<string, unknown>)[k];
        return v === null || typeof v === 'string';
      });
    if (!ok) throw new FormatException(`[ShotEntiy] Could not parse ${describe(json)}`);
    const j = json as Record<(typeof JSON_KEYS)[number], string | null>;
    return new ShotEntity(
      j.vehicle_id!,
      j.app_status,
      ShotEntity.datetimeFromAPITimestamp(j.app_status_updated),
      j.vehicle_manufacturer,
      j.vehicle_model,
      j.vehicle_model_ext,
      j.vehicle_color,
      j.vehicle_location,
      j.vehicle_lot,
      j.custom_reference,
      false,
      false,
    );
  }

  /**
   * Only a missing id throws; a text column of another type becomes null. A flag is true from 1
   * up, so a stored 2 counts as true. The time comes back as local, because the row holds nothing
   * but the milliseconds.
   */
  static fromDatabase(row: Row): ShotEntity {
    const id = row['vehicle_id'];
    if (id === null || id === undefined) throw new FormatException('[ShotEntiy] row without vehicle_id');
    return new ShotEntity(
      String(id),
      textOrNull(row['app_status']),
      ShotTime.local(intOr(row['app_status_updated'], 0)),
      textOrNull(row['vehicle_manufacturer']),
      textOrNull(row['vehicle_model']),
      textOrNull(row['vehicle_model_ext']),
      textOrNull(row['vehicle_color']),
      textOrNull(row['vehicle_location']),
      textOrNull(row['vehicle_lot']),
      textOrNull(row['custom_reference']),
      intOr(row['user_deleted'], 0) >= 1,
      intOr(row['was_shot'], 0) >= 1,
    );
  }

  /**
   * Turns the throw into null, so the list can skip one bad row instead of failing as a whole.
   */
  static fromDatabaseOrNull(row: Row): ShotEntity | null {
    try {
      return ShotEntity.fromDatabase(row);
    } catch {
      return null;
    }
  }

  /**
   * The time column holds whole milliseconds, so a fraction is rounded down: 5.7 is stored as 5.
   * Booleans become 1 or 0, which fromDatabase reads back with its test for 1 or more.
   */
  toDatabase(): Record<string, SqlValue> {
    return {
      vehicle_id: this.vehicleId,
      app_status: this.appStatus,
      app_status_updated: Math.floor(this.appStatusUpdated.ms),
      vehicle_manufacturer: this.vehicleManufacturer,
      vehicle_model: this.vehicleModel,
      vehicle_model_ext: this.vehicleModelExt,
      vehicle_color: this.vehicleColor,
      vehicle_location: this.vehicleLocation,
      vehicle_lot: this.vehicleLot,
      custom_reference: this.customReference,
      user_deleted: this.userDeleted ? 1 : 0,
      was_shot: this.wasShot ? 1 : 0,
    };
  }

  /**
   * The model gets 'MISSING' for a null status and an empty text for a null location, while the
   * vehicle details may stay null. A null location is therefore stored as an empty text after a
   * round trip through fromModel.
   */
  toModel(): ShotModel {
    return new ShotModel({
      vehicleId: this.vehicleId,
      appStatus: this.appStatus ?? 'MISSING',
      location: this.vehicleLocation ?? '',
      appStatusUpdated: this.appStatusUpdated,
      deleted: this.userDeleted,
      wasShot: this.wasShot,
      info: new ShotInfoModel(this.vehicleId, this.vehicleColor, this.vehicleLot, this.vehicleManufacturer, this.vehicleModel, this.vehicleModelExt, this.customReference),
    });
  }
}

export class ShotlistEntity {
  constructor(readonly shots: readonly ShotEntity[]) {}

  /** The "vehicles" array must be there; an element that is not a shot is dropped, the rest keep their order. */
  static fromJson(json: Record<string, unknown>): ShotlistEntity {
    // {"vehicles":[{"vehicle_id":"A"}]} gives an empty list, since its element lacks keys, whereas
    // {} throws. Callers can thus tell a list without usable shots from a malformed reply.
    const vehicles = json['vehicles'];
    if (!Array.isArray(vehicles)) throw new FormatException(`[ShotlistEntiy] Could not parse ${describe(json)}`);
    const shots: ShotEntity[] = [];
    for (const element of vehicles) {
      try {
        shots.push(ShotEntity.fromJson(element));
      } catch {
        // A bad element is dropped silently.
      }
    }
    return new ShotlistEntity(shots);
  }

  static fromDatabase(rows: readonly Row[] | null): ShotlistEntity {
    // Null rows count as no rows here, so a caller that must notice a failed query has to test for
    // null beforehand.
    return new ShotlistEntity((rows ?? []).map((r) => ShotEntity.fromDatabaseOrNull(r)).filter((e): e is ShotEntity => e !== null));
  }

  toModel(): ShotlistModel {
    return new ShotlistModel(this.shots.map((s) => s.toModel()));
  }
}
