/*
 * Keeps retake decisions in a SQLite table, one row per public id, and gives them back as domain
 * models. Rows pass through RetakeEntity in both directions, which checks their column types on
 * the way in. Reads share the rows helper, which turns a null answer from the source into a
 * PersistenceException. A single lookup throws when its row is missing or unreadable, while the
 * list lookups leave unreadable rows out.
 */
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { Entity } from '@/core/architecture/entity.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { Row, SqlValue } from '@platform/sqlite/index.ts';
import { RetakeModel, RetakeStateCodec } from '@/features/domain/retake/retake_model.ts';

const TABLE = 'retake';

export const RetakeDatasourceCreation = {
  fields: ['public_id TEXT PRIMARY KEY', 'image_set_id TEXT', 'state INTEGER'] as const,
  // IF NOT EXISTS leaves a table that is already there untouched, so running this again does no
  // harm to its rows. The column names must agree with toDatabase and fromDatabase.
  create(c: BaseSqliteConnection): Promise<void> {
    return c.execute(`CREATE TABLE IF NOT EXISTS ${TABLE}(${RetakeDatasourceCreation.fields.join(', ')})`);
  },
};

/**
 * Both steps do nothing, so a change to the columns above needs a real upgrade step here to reach
 * existing files.
 */
export const RetakeDatasourceMigration = { onUpgrade: async () => {}, onDowngrade: async () => {} };

export class RetakeEntity extends Entity<RetakeModel> {
  /**
   * Both ids are strings, so swapping them would still compile; the order here is image set first,
   * then public id.
   */
  constructor(
    readonly imageSetId: string,
    readonly publicId: string,
    readonly state: number,
  ) {
    super();
  }

  override get props() {
    return [this.imageSetId, this.publicId, this.state];
  }

  /** Only a row of two texts and an integer state is a retake. */
  static fromDatabase(row: Row): RetakeEntity | null {
    const { image_set_id: imageSetId, public_id: publicId, state } = row;
    // An integer may arrive as a bigint, so 2n becomes 2 before the check; null, text or 2.5 is
    // refused.
    const code = typeof state === 'bigint' ? Number(state) : state;
    if (typeof imageSetId !== 'string' || typeof publicId !== 'string' || typeof code !== 'number' || !Number.isInteger(code)) return null;
    return new RetakeEntity(imageSetId, publicId, code);
  }

  /**
   * The model's state is stored as it stands; only the way back in toModel goes through the codec.
   */
  static fromModel(m: RetakeModel): RetakeEntity {
    return new RetakeEntity(m.imageSetId, m.publicId, m.state);
  }

  toDatabase(): Record<string, SqlValue> {
    return { public_id: this.publicId, image_set_id: this.imageSetId, state: this.state };
  }

  toModel(): RetakeModel {
    return new RetakeModel(RetakeStateCodec.fromCode(this.state), this.imageSetId, this.publicId);
  }
}

export abstract class RetakeDatasource {
  abstract query(publicId: string): Promise<RetakeModel>;
  abstract queryAllFor(imageSetId: string): Promise<RetakeModel[]>;
  /** Every retake of these image sets, in as few reads as the argument bound allows. */
  abstract queryAllForEach(imageSetIds: readonly string[]): Promise<RetakeModel[]>;
  abstract queryPublicIds(publicIds: readonly string[]): Promise<RetakeModel[]>;
  abstract persist(retake: RetakeModel): Promise<void>;
}

/** SQLite's default bound on the arguments of one statement, with room to spare. */
const MAX_ARGS = 500;

export class RetakeDatasourceImpl extends RetakeDatasource {
  static readonly fileName = 'retake.datasource.db';

  constructor(readonly source: SQFLiteDatasource = new SQFLiteDatasource(RetakeDatasourceImpl.fileName, (c) => RetakeDatasourceCreation.create(c), 1, RetakeDatasourceMigration)) {
    super();
  }

  /**
   * Null from the source means the read failed and throws; an empty array is a normal answer with
   * no matches.
   */
  private async rows(where: string, args: readonly SqlValue[]): Promise<Row[]> {
    const rows = await this.source.query((c) => c.select(TABLE, { where, whereArgs: args }));
    if (rows === null) throw new PersistenceException();
    return rows;
  }

  async query(publicId: string): Promise<RetakeModel> {
    const first = (await this.rows('public_id is ?', [publicId]))[0];
    const entity = first ? RetakeEntity.fromDatabase(first) : null;
    // A missing row and a row that fails the type check end in the same exception.
    if (!entity) throw new PersistenceException();
    return entity.toModel();
  }

  async queryAllFor(imageSetId: string): Promise<RetakeModel[]> {
    return readable(await this.rows('image_set_id is ?', [imageSetId]));
  }

  queryAllForEach(imageSetIds: readonly string[]): Promise<RetakeModel[]> {
    return this.rowsIn('image_set_id', imageSetIds);
  }

  queryPublicIds(publicIds: readonly string[]): Promise<RetakeModel[]> {
    return this.rowsIn('public_id', publicIds);
  }

  /**
   * The column name goes into the SQL text itself, so it must be a fixed name, as both callers
   * pass; the values are bound as arguments.
   */
  private async rowsIn(column: string, values: readonly string[]): Promise<RetakeModel[]> {
    const out: RetakeModel[] = [];
    // With 1200 values the slices start at 0, 500 and 1000 and hold 500, 500 and 200, so three
    // reads run one after another. An empty list runs none and gives an empty array.
    for (let i = 0; i < values.length; i += MAX_ARGS) {
      const part = values.slice(i, i + MAX_ARGS);
      out.push(...readable(await this.rows(`${column} IN (${part.map(() => '?').join(', ')})`, part)));
    }
    return out;
  }

  /** One decision per public id; a write that does not reach the file throws. */
  async persist(retake: RetakeModel): Promise<void> {
    // The public id is the primary key, so with the replace strategy a second decision for the
    // same id overwrites the first.
    const id = await this.source.query((c) => c.insert(TABLE, RetakeEntity.fromModel(retake).toDatabase(), SqliteConflictStrategy.replace));
    if (id === null) throw new PersistenceException();
  }
}

/**
 * Skips a row that fromDatabase refuses, so one bad row does not make a whole list fail.
 */
function readable(rows: readonly Row[]): RetakeModel[] {
  return rows.map((r) => RetakeEntity.fromDatabase(r)?.toModel()).filter((m): m is RetakeModel => m !== undefined);
}
