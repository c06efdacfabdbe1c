/*
 * Stores one row of capture facts per key in a SQLite file and offers it to the domain as `Either`
 * results. The repository turns calls into datasource calls, and the datasource merges partial
 * records inside a transaction, where the first value stored in a column wins. Reads go back
 * through `MetaDataEntity`, which replaces unusable values with defaults. Exceptions stop at the
 * repository's `guard`, which makes them a `PersistenceFailure`.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { PersistenceFailure, type Failure } from '@/core/architecture/failures.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { SqlValue } from '@platform/sqlite/index.ts';
import { MetaInfoRepository, type MetaInfoFields } from '@/features/domain/meta_info/meta_info_repository.ts';
import { ReconstructionMetaDataModel, type MetaDataModel } from '@/features/domain/meta_info/reconstruction_meta_data_model.ts';

const TABLE = 'meta_info';

/** The table's columns, in order. */
export const MetaInfoDatasourceCreation = {
  columns: [
    'end_time INTEGER',
    'focal_length REAL',
    'focal_length_35mm_eq REAL',
    'fps TEXT',
    'pk TEXT  PRIMARY KEY',
    'manufacturer TEXT',
    'model TEXT',
    'os_version TEXT',
    'resulution TEXT',
    'start_time INTEGER',
    'open_time INTEGER',
  ],
  get statement(): string {
    return `CREATE TABLE IF NOT EXISTS ${TABLE}(${this.columns.join(', ')})`;
  },
};

/** Version 1 has no migrations. */
export const MetaInfoDatasourceMigration = {
  upgrade: async () => {},
  downgrade: async () => {},
};

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
/**
 * A fraction counts as mistyped here: 12.5 becomes 0, while `num` would keep it.
 */
const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A row as stored; missing or mistyped values take their defaults. */
export class MetaDataEntity {
  private constructor(private readonly row: Readonly<Record<string, unknown>>) {}

  static fromDatabase(row: Readonly<Record<string, unknown>>): MetaDataEntity {
    return new MetaDataEntity(row);
  }

  /**
   * The constructor takes its values by position and in another order than the columns. The two
   * focal lengths are both numbers, as are the three times, so the compiler would not notice a
   * swap.
   */
  toModel(): ReconstructionMetaDataModel {
    const r = this.row;
    return new ReconstructionMetaDataModel(
      text(r['fps']),
      text(r['manufacturer']),
      text(r['model']),
      text(r['os_version']),
      text(r['resulution']),
      num(r['focal_length_35mm_eq']),
      num(r['focal_length']),
      int(r['end_time']),
      int(r['open_time']),
      int(r['start_time']),
    );
  }
}

export abstract class MetaInfoDatasource {
  abstract updateInfo(fields: MetaInfoFields, key: string): Promise<boolean>;
  abstract getInfo(key: string): Promise<MetaDataModel>;
}

export class MetaInfoDatasourceImpl extends MetaInfoDatasource {
  static readonly fileName = 'meta_info.datasource.db';

  constructor(readonly source: SQFLiteDatasource = MetaInfoDatasourceImpl.createDatasource()) {
    super();
  }

  static createDatasource(): SQFLiteDatasource {
    return new SQFLiteDatasource(MetaInfoDatasourceImpl.fileName, (c: BaseSqliteConnection) => c.execute(MetaInfoDatasourceCreation.statement), 1, {
      onUpgrade: MetaInfoDatasourceMigration.upgrade,
      onDowngrade: MetaInfoDatasourceMigration.downgrade,
    });
  }

  /**
   * Merges into the key's row: what is stored stays, only columns still empty take the new
   * values. Read and write are one transaction, so two merges of one key keep both.
   */
  async updateInfo(fields: MetaInfoFields, key: string): Promise<boolean> {
    // The read has to stay inside the transaction with the write: two callers that both read the
    // old row first would each replace it, and the later one would drop the other's values.
    const done = await this.source.transaction(async (c) => {
      const merged: Record<string, SqlValue> = { ...fields };
      // A `pk` among the fields takes precedence over `key`, for the lookup as well as for the
      // write.
      if (!('pk' in merged)) merged['pk'] = key;
      const stored = await c.select(TABLE, { where: 'pk is ?', whereArgs: [merged['pk'] ?? key], limit: 1 });
      // Stored values overwrite the new ones unless they are null. With `start_time` 2000 stored
      // and 9000 passed in, 2000 is written again; a stored 0 or empty text also counts as filled.
      for (const [column, value] of Object.entries(stored[0] ?? {})) if (value !== null) merged[column] = value;
      // Replace removes the old row and inserts a new one, so a stored column left out of `merged`
      // would be lost.
      await c.insert(TABLE, merged, SqliteConflictStrategy.replace);
      return true;
    });
    if (done === null) throw new PersistenceException();
    return true;
  }

  async getInfo(key: string): Promise<MetaDataModel> {
    const rows = await this.source.query((c) => c.select(TABLE, { where: 'pk is ?', whereArgs: [key], limit: 1 }));
    const row = rows?.[0];
    if (!row) throw new PersistenceException();
    return MetaDataEntity.fromDatabase(row).toModel();
  }
}

/** The device facts a record starts with. */
export interface DeviceFacts {
  readonly manufacturer: string;
  readonly model: string;
  readonly platform: string;
}

export class ReconstructionMetaInfoRepositoryImpl extends MetaInfoRepository {
  constructor(
    private readonly datasource: MetaInfoDatasource,
    private readonly device: () => DeviceFacts,
  ) {
    super();
  }

  /**
   * Awaiting inside the `try` catches rejections, and because `body` is also called there, a
   * synchronous throw from `device()` becomes a failure too. The cause is dropped: callers can't
   * tell a missing record from a failed read.
   */
  private async guard<T>(body: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await body());
    } catch {
      return left(new PersistenceFailure());
    }
  }

  /**
   * Calling this again for the same key keeps the first `open_time` and device facts, since the
   * merge prefers what is stored.
   */
  createMetaInfo(key: string, now: number = Date.now()) {
    return this.guard(() => {
      const device = this.device();
      return this.datasource.updateInfo({ manufacturer: device.manufacturer, model: device.model, os_version: device.platform, open_time: now }, key);
    });
  }

  updateMetaInfo(fields: MetaInfoFields, key: string) {
    return this.guard(() => this.datasource.updateInfo(fields, key));
  }

  getMetaInfo(key: string) {
    return this.guard(() => this.datasource.getInfo(key));
  }
}
