/*
 * Keeps one row of descriptive fields per vehicle in a local SQLite table and hands it to the
 * domain as Either results. A save turns shot fields into an entity, then into a column map that
 * is inserted with replace; a read selects by id and turns the row back into a plain model. The
 * datasource reports trouble by throwing, and the repository turns whatever was thrown into a
 * left, so its callers branch on a result instead of catching.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { SqlValue } from '@platform/sqlite/index.ts';
import {
  VehicleInfoModel,
  VehicleSyncPersistenceFailure,
  VehicleSyncRepository,
  type ShotInfoFields,
  type VehicleSyncFailure,
} from '@/features/domain/vehicle_sync/vehicle_info_model.ts';

const TABLE = 'vehicle_info';

export const VehicleInfotDatabaseCreation = {
  columns: [
    'vehicle_id TEXT PRIMARY KEY',
    'vehicle_manufacturer TEXT',
    'vehicle_model TEXT',
    'vehicle_model_ext TEXT',
    'vehicle_color TEXT',
    'vehicle_location TEXT',
    'vehicle_lot TEXT',
    'custom_reference TEXT',
  ],
  // Joined from the column list on access. IF NOT EXISTS makes a repeated run harmless, but it
  // also means that an edited column list does not reach a table that is already there; that takes
  // a migration.
  get statement(): string {
    return `CREATE TABLE IF NOT EXISTS ${TABLE}(${this.columns.join(', ')})`;
  },
};

/** Version 1 has no migrations. */
export const VehicleInfoDatabaseMigration = {
  upgrade: async () => {},
  downgrade: async () => {},
};

/**
 * Nothing is converted: a number in a text column becomes null, not its digits, while an empty
 * string stays an empty string.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class VehicleInfoEntity extends VehicleInfoModel {
  static fromShotModel(s: ShotInfoFields): VehicleInfoEntity {
    // The arguments are positional and, after the id, run color, lot, manufacturer, model, model
    // ext, reference. That is not the table's column order, and since these fields are alike in
    // type, a swap would compile unnoticed.
    return new VehicleInfoEntity(s.vehicleId, s.color, s.lot, s.manufacturer, s.model, s.modelExt, s.customReference);
  }

  /** The vehicle id must be text; every other column reads as text or nothing. */
  static fromDatabase(row: Readonly<Record<string, unknown>>): VehicleInfoEntity {
    const id = row['vehicle_id'];
    // SQLite allows NULL in a TEXT primary key, so the schema alone does not guarantee an id.
    if (typeof id !== 'string') throw new PersistenceException();
    return new VehicleInfoEntity(
      id,
      textOrNull(row['vehicle_color']),
      textOrNull(row['vehicle_lot']),
      textOrNull(row['vehicle_manufacturer']),
      textOrNull(row['vehicle_model']),
      textOrNull(row['vehicle_model_ext']),
      textOrNull(row['custom_reference']),
    );
  }

  /**
   * The keys must match the column names in the CREATE statement, because the insert is built from
   * this map.
   */
  toDatabase(): Record<string, SqlValue> {
    return {
      vehicle_id: this.vehicleId,
      vehicle_manufacturer: this.manufacturer,
      vehicle_model: this.model,
      vehicle_model_ext: this.modelExt,
      vehicle_color: this.color,
      vehicle_lot: this.lot,
      custom_reference: this.customReference,
    };
  }

  /**
   * Copies into the base class, so that callers above the datasource do not receive an object that
   * knows about rows.
   */
  toModel(): VehicleInfoModel {
    return new VehicleInfoModel(this.vehicleId, this.color, this.lot, this.manufacturer, this.model, this.modelExt, this.customReference);
  }
}

export abstract class VehicleInfoLocalDatasource {
  abstract saveShotInfoAsVehicleInfo(info: ShotInfoFields): Promise<void>;
  abstract getVehicleInfoFor(vehicleId: string): Promise<VehicleInfoModel | null>;
}

export class VehicleInfoLocalDatasourceImpl extends VehicleInfoLocalDatasource {
  static readonly fileName = 'vehicle.datasource.db';

  private constructor(private readonly source: SQFLiteDatasource) {
    super();
  }

  static create(): VehicleInfoLocalDatasourceImpl {
    return new VehicleInfoLocalDatasourceImpl(
      new SQFLiteDatasource(VehicleInfoLocalDatasourceImpl.fileName, (c: BaseSqliteConnection) => c.execute(VehicleInfotDatabaseCreation.statement), 1, {
        onUpgrade: VehicleInfoDatabaseMigration.upgrade,
        onDowngrade: VehicleInfoDatabaseMigration.downgrade,
      }),
    );
  }

  /** A later save of the same vehicle replaces the whole row; a failed write is an error. */
  async saveShotInfoAsVehicleInfo(info: ShotInfoFields): Promise<void> {
    // Nothing is merged: a null in the later save erases the earlier value. Saving color "red" and
    // then color null for the same id leaves null.
    const id = await this.source.query((c) => c.insert(TABLE, VehicleInfoEntity.fromShotModel(info).toDatabase(), SqliteConflictStrategy.replace));
    if (id === null) throw new PersistenceException();
  }

  /**
   * One row is enough because vehicle_id is the primary key. For a vehicle never saved the list is
   * empty, its first element is undefined and the result is null; a row that is found but has no
   * text id throws instead.
   */
  async getVehicleInfoFor(vehicleId: string): Promise<VehicleInfoModel | null> {
    const rows = await this.source.query((c) => c.select(TABLE, { where: 'vehicle_id is ?', whereArgs: [vehicleId], limit: 1 }));
    const row = rows?.[0];
    return row ? VehicleInfoEntity.fromDatabase(row).toModel() : null;
  }
}

export class VehicleSyncRepositoryImpl extends VehicleSyncRepository {
  constructor(private readonly datasource: VehicleInfoLocalDatasource) {
    super();
  }

  async query(vehicleId: string): Promise<Either<VehicleSyncFailure, VehicleInfoModel | null>> {
    try {
      // The await has to stay inside the try: without it, right would wrap a pending promise and a
      // rejection would get past the catch.
      return right(await this.datasource.getVehicleInfoFor(vehicleId));
    } catch {
      return left(new VehicleSyncPersistenceFailure());
    }
  }

  async persistShotInfo(info: ShotInfoFields): Promise<Either<VehicleSyncFailure, null>> {
    try {
      await this.datasource.saveShotInfoAsVehicleInfo(info);
      return right(null);
    } catch {
      return left(new VehicleSyncPersistenceFailure());
    }
  }
}
