/*
 * Stores spin triggers in one SQLite table, one row per trigger id, and reads them back by image
 * set or by state. Rows pass through `SpinTriggerEntity` in both directions. The queries share
 * `where`, and a null answer from the source becomes a `PersistenceException` for reads and writes
 * alike.
 */
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { Row, SqlValue } from '@platform/sqlite/index.ts';
import { SpinTriggerState, SpinTriggerStateExtension, type SpinTriggerModel } from '@/features/domain/spin_trigger/spin_trigger_model.ts';
import { SpinTriggerEntity } from './spin_trigger_entity.ts';

const TABLE = 'spintrigger';
/**
 * The names must match the keys that `SpinTriggerEntity` writes and checks. Only `state` is
 * declared NOT NULL, so the entity is what rejects a null text on reading.
 */
const columnDefinitions = [
  'trigger_id TEXT PRIMARY KEY',
  'vehicle_id TEXT ',
  'view_type TEXT ',
  'image_set_id TEXT ',
  'state  INTEGER NOT NULL DEFAULT 0 ',
  'last_update_at  INTEGER',
];
export const spinTriggerCreateStatement = `CREATE TABLE IF NOT EXISTS ${TABLE}(${columnDefinitions.join(', ')})`;

export abstract class SpinTriggerDatasource {
  abstract persist(trigger: SpinTriggerModel): Promise<void>;
  abstract querySpinTriggersForImageSet(imageSetId: string): Promise<SpinTriggerModel[]>;
  abstract queryOpenSpinTriggers(): Promise<SpinTriggerModel[]>;
  abstract queryFailedSpinTriggers(): Promise<SpinTriggerModel[]>;
  abstract queryStuckSpinTriggers(boundMs: number): Promise<SpinTriggerModel[]>;
}

/** Distinct by value, in row order. */
function distinct(models: SpinTriggerModel[]): SpinTriggerModel[] {
  // Keeps a model only if the first one equal to it sits at its own index. For [a, b, a] the first
  // matches are 0, 1 and 0, so the third is dropped.
  return models.filter((m, i) => models.findIndex((o) => o.equals(m)) === i);
}

export class SpinTriggerDatasourceImpl extends SpinTriggerDatasource {
  static readonly fileName = 'spintrigger.datasource.db';

  constructor(readonly source: SQFLiteDatasource = SpinTriggerDatasourceImpl.createDatasource()) {
    super();
  }

  static createDatasource(): SQFLiteDatasource {
    // The schema version is 1, and both version callbacks do nothing, so raising the number alone
    // would not alter an existing table.
    return new SQFLiteDatasource(SpinTriggerDatasourceImpl.fileName, async (c: BaseSqliteConnection) => c.execute(spinTriggerCreateStatement), 1, {
      onUpgrade: async () => {},
      onDowngrade: async () => {},
    });
  }

  /** Insert or replace; a failed write is an error, not a silent loss. */
  async persist(trigger: SpinTriggerModel): Promise<void> {
    // The primary key is the trigger id, so a second trigger with the same id replaces the whole
    // row, including its state and last update.
    const id = await this.source.query((c) => c.insert(TABLE, SpinTriggerEntity.fromModel(trigger).toDatabase(), SqliteConflictStrategy.replace));
    if (id === null) throw new PersistenceException();
  }

  private async where(where: string, args: readonly SqlValue[]): Promise<SpinTriggerModel[]> {
    const rows: Row[] | null = await this.source.query((c) => c.select(TABLE, { where, whereArgs: args }));
    if (rows === null) throw new PersistenceException();
    // One row that the entity rejects makes the whole query throw; no partial list is returned.
    return rows.map((r) => SpinTriggerEntity.fromDatabase(r).toModel());
  }

  querySpinTriggersForImageSet(imageSetId: string): Promise<SpinTriggerModel[]> {
    return this.where('image_set_id IS ?', [imageSetId]);
  }

  async queryOpenSpinTriggers(): Promise<SpinTriggerModel[]> {
    return distinct(await this.where('state IS ?', [SpinTriggerStateExtension.serialize(SpinTriggerState.open)]));
  }

  async queryFailedSpinTriggers(): Promise<SpinTriggerModel[]> {
    return distinct(await this.where('state IS ?', [SpinTriggerStateExtension.serialize(SpinTriggerState.failed)]));
  }

  /**
   * A processing trigger is stuck if it has no last update or one at or before the bound. With a
   * bound of 1000, rows at 1000 and at null match, and a row at 1001 does not.
   */
  async queryStuckSpinTriggers(boundMs: number): Promise<SpinTriggerModel[]> {
    return distinct(
      await this.where('state IS ? AND (last_update_at IS NULL OR last_update_at <= ?)', [SpinTriggerStateExtension.serialize(SpinTriggerState.processing), boundMs]),
    );
  }
}
