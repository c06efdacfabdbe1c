/*
 * Keeps the shot list in one SQLite table with a row per vehicle. Models pass through the entity
 * classes in both directions. The source answers null when a query did not work, and each method
 * turns that null into a PersistenceException. Saving only adds or replaces rows; removing one
 * takes a separate delete.
 */
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import type { BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import { SqliteConflictStrategy } from '@packages/sqlite_datasource/index.ts';
import { insertStatement } from '@platform/sqlite/index.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import type { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import { ShotEntity, ShotlistEntity } from './shot_entity.ts';

const TABLE = 'shotlist';

/**
 * SQLite accepts NULL in a TEXT primary key, so a row without an id is possible, and reading skips
 * it. The defaults do not matter for the writes below, which set each column.
 */
export const ShotlistDatabaseCreation = {
  fields: [
    'vehicle_id TEXT PRIMARY KEY',
    'app_status TEXT ',
    'app_status_updated INTEGER NOT NULL DEFAULT 1',
    'vehicle_manufacturer TEXT',
    'vehicle_model TEXT',
    'vehicle_model_ext TEXT',
    'vehicle_color TEXT',
    'vehicle_location TEXT',
    'vehicle_lot TEXT',
    'custom_reference TEXT',
    'user_deleted INTEGER NOT NULL DEFAULT 1',
    'was_shot INTEGER NOT NULL DEFAULT 1',
  ] as const,
  create(c: BaseSqliteConnection): Promise<void> {
    return c.execute(`CREATE TABLE IF NOT EXISTS ${TABLE}(${ShotlistDatabaseCreation.fields.join(', ')})`);
  },
};

export const ShotlistDatabaseMigration = { onUpgrade: async () => {}, onDowngrade: async () => {} };

export abstract class ShotlistLocalDatasource {
  abstract getShotlist(): Promise<ShotlistModel>;
  abstract saveShotlist(list: ShotlistModel): Promise<void>;
  abstract saveShot(shot: ShotModel): Promise<void>;
  abstract deleteShot(shot: ShotModel): Promise<void>;
}

/** The stored shot list; a read or write that does not reach the file throws. */
export class ShotlistLocalDatasourceImpl extends ShotlistLocalDatasource {
  static readonly fileName = 'shotlist.datasource.db';

  constructor(readonly source: SQFLiteDatasource = new SQFLiteDatasource(ShotlistLocalDatasourceImpl.fileName, (c) => ShotlistDatabaseCreation.create(c), 1, ShotlistDatabaseMigration)) {
    super();
  }

  async getShotlist(): Promise<ShotlistModel> {
    // The id decides the order; the date can only sort rows that have no id, as other ids are
    // unique.
    const rows = await this.source.query((c) => c.select(TABLE, { orderBy: 'vehicle_id ASC, app_status_updated DESC' }));
    // An empty table gives an empty array, not null, and is a valid empty list.
    if (rows === null) throw new PersistenceException();
    return ShotlistEntity.fromDatabase(rows).toModel();
  }

  /** One batch: the whole list is stored, or none of it. */
  async saveShotlist(list: ShotlistModel): Promise<void> {
    // An empty list writes nothing and also clears nothing; stored rows stay until deleteShot
    // removes them.
    if (list.count === 0) return;
    // A row with the same vehicle id is replaced whole, its deleted and shot flags included, so
    // the caller must pass a list that already carries the flags to keep.
    const statements = list.shots.map((s) => insertStatement(TABLE, ShotEntity.fromModel(s).toDatabase(), { conflictAlgorithm: 'replace' }));
    const done = await this.source.query((c) => c.batch(statements));
    if (done === null) throw new PersistenceException();
  }

  async saveShot(shot: ShotModel): Promise<void> {
    const id = await this.source.query((c) => c.insert(TABLE, ShotEntity.fromModel(shot).toDatabase(), SqliteConflictStrategy.replace));
    if (id === null) throw new PersistenceException();
  }

  async deleteShot(shot: ShotModel): Promise<void> {
    const n = await this.source.query((c) => c.delete(TABLE, { where: 'vehicle_id is ?', whereArgs: [shot.vehicleId] }));
    // Only null is a failure, so deleting a vehicle that is not stored passes as done.
    if (n === null) throw new PersistenceException();
  }
}
