import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import type { BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import { deleteStatement, insertStatement, queryStatement, type BatchStatement, type Row } from '@platform/sqlite/index.ts';
import type { PMImageSetModel } from '@/features/domain/image_set/pm_image_set_model.ts';
import { PMImageEntity, PMImageResultEntity, PMImageSetEntity } from './pm_image_set_entity.ts';

interface TableCreation {
  readonly table: string;
  getFields(): readonly string[];
  create(connection: BaseSqliteConnection): Promise<void>;
}

function creation(table: string, fields: readonly string[]): TableCreation {
  return {
    table,
    getFields: () => fields,
    create: (c) => c.execute(`CREATE TABLE IF NOT EXISTS ${table}(${fields.join(', ')})`),
  };
}

export const PMImageSetDatasourceCreation = creation(PMImageSetEntity.table, [
  'create_date INTEGER NOT NULL DEFAULT 0',
  'created_at INTEGER NOT NULL DEFAULT 0',
  'guideline TEXT',
  'id TEXT',
  'location TEXT',
  'status TEXT',
  'updated_at INTEGER NOT NULL DEFAULT 0',
  'vin TEXT PRIMARY KEY',
]);

export const PMImageDatasourceCreation = creation(PMImageEntity.table, [
  'batch_number TEXT',
  'batch_size INTEGER NOT NULL DEFAULT 1',
  'batch_status TEXT',
  'createdAt INTEGER NOT NULL DEFAULT 0',
  'image_date INTEGER NOT NULL DEFAULT 0',
  'last_post_app_phase TEXT',
  'parent_id TEXT',
  'public_id TEXT PRIMARY KEY',
  'sequence_number INTEGER NOT NULL DEFAULT 0',
  'updatedAt INTEGER NOT NULL DEFAULT 0',
  'view TEXT',
]);

export const PMImageResultDatasourceCreation = creation(PMImageResultEntity.table, [
  'created_at TEXT INTEGER NOT NULL DEFAULT 0',
  'parent_id TEXT',
  'phase TEXT',
  'public_id TEXT PRIMARY KEY',
  'quality TEXT',
  'status TEXT',
  'updated_at TEXT INTEGER NOT NULL DEFAULT 0',
]);

/** Version 1 of each file: another version is opened and used as it is. */
const migration = { onUpgrade: async () => {}, onDowngrade: async () => {} };
export const PMImageSetDatasourceMigration = migration;
export const PMImageDatasourceMigration = migration;
export const PMImageResultDatasourceMigration = migration;

export abstract class PMImageSetLocalDatasource {
  /** The stored set with its images and results; `PersistenceException` when none is stored. */
  abstract query(vin: string): Promise<PMImageSetModel>;
  /** The stored sets of these vehicles, their rows read in one request; a vehicle without one is left out. */
  abstract queryEach(vins: readonly string[]): Promise<PMImageSetModel[]>;
  /** Writes the set, its images and their results, replacing rows of the same keys. */
  abstract persist(set: PMImageSetModel): Promise<void>;
  /** Deletes the vehicle's images and their results; the set row stays. */
  abstract clearResultsFor(vin: string): Promise<void>;
}

const PARENT = 'parent_id is ?';

/**
 * The three image-set files. Each file's part of a write goes in one batch,
 * all or nothing, and a write that does not reach its file throws: a caller
 * is never told a set was stored when it was not.
 */
export class PMImageSetLocalDatasourceImpl extends PMImageSetLocalDatasource {
  static readonly fileNames = { set: 'pm_image_set.datasource.db', image: 'pm_image.datasource.db', result: 'pm_image_result.datasource.db' } as const;

  /** In the order set, image, result. */
  readonly sources: readonly [SQFLiteDatasource, SQFLiteDatasource, SQFLiteDatasource];

  constructor(private readonly now: () => number = Date.now) {
    super();
    const f = PMImageSetLocalDatasourceImpl.fileNames;
    const open = (file: string, c: TableCreation) => new SQFLiteDatasource(file, (connection) => c.create(connection), 1, migration);
    this.sources = [open(f.set, PMImageSetDatasourceCreation), open(f.image, PMImageDatasourceCreation), open(f.result, PMImageResultDatasourceCreation)];
  }

  private get set() {
    return this.sources[0];
  }
  private get image() {
    return this.sources[1];
  }
  private get result() {
    return this.sources[2];
  }

  async query(vin: string): Promise<PMImageSetModel> {
    const setRows = await this.set.query((c) => c.select(PMImageSetEntity.table, { where: 'vin is ?', whereArgs: [vin] }));
    const setRow = setRows?.[0];
    if (!setRow) throw new PersistenceException();
    return this.withImages(vin, setRow);
  }

  async queryEach(vins: readonly string[]): Promise<PMImageSetModel[]> {
    const unique = [...new Set(vins)];
    if (unique.length === 0) return [];
    const statements = unique.map((vin) => queryStatement(PMImageSetEntity.table, { where: 'vin is ?', whereArgs: [vin] }));
    const results = await this.set.query((c) => c.batch(statements));
    if (results === null) throw new PersistenceException();
    const sets: PMImageSetModel[] = [];
    for (const [i, vin] of unique.entries()) {
      const rows = results[i];
      const setRow = Array.isArray(rows) ? rows[0] : undefined;
      if (setRow) sets.push(await this.withImages(vin, setRow));
    }
    return sets;
  }

  /** The set of a stored set row, with its images and their results. */
  private async withImages(vin: string, setRow: Row): Promise<PMImageSetModel> {
    const imageRows = (await this.image.query((c) => c.select(PMImageEntity.table, { where: PARENT, whereArgs: [vin] }))) ?? [];
    const images: PMImageEntity[] = [];
    for (const row of imageRows) {
      const publicId = row['public_id'];
      const resultRows: Row[] =
        typeof publicId === 'string' ? ((await this.result.query((c) => c.select(PMImageResultEntity.table, { where: PARENT, whereArgs: [publicId] }))) ?? []) : [];
      images.push(PMImageEntity.fromDatabase(row, resultRows.map((r) => PMImageResultEntity.fromDatabase(r))));
    }
    return PMImageSetEntity.fromDatabase(setRow, images).toModel();
  }

  async persist(set: PMImageSetModel): Promise<void> {
    const now = this.now();
    const results: BatchStatement[] = [];
    const images: BatchStatement[] = [];
    for (const image of set.images) {
      for (const r of image.results) results.push(insertStatement(PMImageResultEntity.table, PMImageResultEntity.fromModel(r, image.publicId, now).toDatabase(), { conflictAlgorithm: 'replace' }));
      images.push(insertStatement(PMImageEntity.table, PMImageEntity.fromModel(image, set.vin, now).toDatabase(), { conflictAlgorithm: 'replace' }));
    }
    await written(this.result, results);
    await written(this.image, images);
    await written(this.set, [insertStatement(PMImageSetEntity.table, PMImageSetEntity.fromModel(set, now).toDatabase(), { conflictAlgorithm: 'replace' })]);
  }

  async clearResultsFor(vin: string): Promise<void> {
    const rows = await this.image.query((c) => c.select(PMImageEntity.table, { columns: ['public_id'], where: PARENT, whereArgs: [vin] }));
    if (rows === null) throw new PersistenceException();
    const ids = rows.map((r) => r['public_id']).filter((id): id is string => typeof id === 'string');
    await written(this.result, ids.map((id) => deleteStatement(PMImageResultEntity.table, { where: PARENT, whereArgs: [id] })));
    await written(this.image, [deleteStatement(PMImageEntity.table, { where: PARENT, whereArgs: [vin] })]);
  }
}

/** One batch on one file; a batch that fails leaves the file as it was and throws. */
async function written(source: SQFLiteDatasource, statements: readonly BatchStatement[]): Promise<void> {
  if (statements.length === 0) return;
  const done = await source.query((c) => c.batch(statements));
  if (done === null) throw new PersistenceException();
}
