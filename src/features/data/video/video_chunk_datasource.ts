/*
 * Stores the parts of a video upload in a local SQLite table, one row per part key. Models become
 * column maps on the way in, and rows become models again on the way out, where rows lacking
 * essential values are dropped. The datasource treats a null from the connection wrapper as
 * failure and throws; the repository runs each call through one guard that turns a throw into a
 * PersistenceFailure. Saving an existing key replaces its row, while reads and deletes go by the
 * original file.
 */
import { left, right, type Either } from '@/core/architecture/either.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { PersistenceFailure, type Failure } from '@/core/architecture/failures.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { SqlValue } from '@platform/sqlite/index.ts';
import { VideoChunkModel, VideoChunkRepository } from '@/features/domain/video/video_chunk_model.ts';

const TABLE = 'chunk';

export const VideoChunkDatasourceCreation = {
  columns: [
    'chunk_file TEXT',
    'etag TEXT',
    'id TEXT',
    'original_file TEXT',
    'part_number INTEGER',
    'primary_key TEXT PRIMARY KEY',
    'started_at INTEGER',
    'uploaded_at INTEGER',
    'write_url TEXT',
    'read_url TEXT',
    'byte_offset INTEGER',
    'byte_length INTEGER',
  ],
  get statement(): string {
    return `CREATE TABLE IF NOT EXISTS ${TABLE}(${this.columns.join(', ')})`;
  },
};

type Row = Readonly<Record<string, unknown>>;
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Accepts whole numbers and bigints; 5.5 or a string gives null. Number(v) is exact for a bigint
 * only up to 2^53 - 1, which is ample for byte offsets and millisecond times.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : null);

export const VideoChunkEntity = {
  // Times are floored because an INTEGER column in SQLite still keeps a fraction such as 5.7 as a
  // real, and `int` would then read it back as null. With the floor, 5.7 is stored and read as 5.
  toDb(m: VideoChunkModel): Record<string, SqlValue> {
    return {
      chunk_file: m.chunkFile,
      etag: m.etag,
      id: m.id,
      original_file: m.originalFile,
      part_number: m.partNumber,
      primary_key: m.primaryKey,
      started_at: m.startedAt === null ? null : Math.floor(m.startedAt),
      uploaded_at: m.uploadedAt === null ? null : Math.floor(m.uploadedAt),
      write_url: m.writeUrl,
      read_url: m.readUrl,
      byte_offset: m.offset,
      byte_length: m.length,
    };
  },

  /** A row without its file names, part number, key or byte range is no part. */
  fromDbOrNull(r: Row): VideoChunkModel | null {
    const chunkFile = text(r['chunk_file']);
    const originalFile = text(r['original_file']);
    const partNumber = int(r['part_number']);
    const offset = int(r['byte_offset']);
    const length = int(r['byte_length']);
    // The comparisons are with null on purpose: a first part has offset 0, which a falsy test
    // would reject. The key is required to be present but is not passed on, as the model's
    // constructor takes none.
    if (chunkFile === null || originalFile === null || partNumber === null || text(r['primary_key']) === null || offset === null || length === null) return null;
    return new VideoChunkModel({
      chunkFile,
      originalFile,
      partNumber,
      offset,
      length,
      etag: text(r['etag']),
      id: text(r['id']),
      readUrl: text(r['read_url']),
      writeUrl: text(r['write_url']),
      startedAt: int(r['started_at']),
      uploadedAt: int(r['uploaded_at']),
    });
  },
};

/**
 * An abstract class rather than an interface, so it exists at run time and can serve as the key
 * under which the registry holds an implementation.
 */
export abstract class VideoChunkDatasource {
  abstract queryAllChunksForFile(originalFile: string): Promise<VideoChunkModel[]>;
  abstract persistChunk(chunk: VideoChunkModel): Promise<void>;
  abstract persistChunks(chunks: readonly VideoChunkModel[]): Promise<void>;
  abstract deleteChunksFor(originalFile: string): Promise<void>;
}

export class VideoChunkDatasourceImpl extends VideoChunkDatasource {
  static readonly fileName = 'chunk.datasource.db';

  /**
   * Without an argument the instance makes its own database source; passing one lets the caller
   * choose it.
   */
  constructor(readonly source: SQFLiteDatasource = VideoChunkDatasourceImpl.createDatasource()) {
    super();
  }

  static createDatasource(): SQFLiteDatasource {
    // Version 1 has no migrations.
    return new SQFLiteDatasource(VideoChunkDatasourceImpl.fileName, (c: BaseSqliteConnection) => c.execute(VideoChunkDatasourceCreation.statement), 1, {
      onUpgrade: async () => {},
      onDowngrade: async () => {},
    });
  }

  async queryAllChunksForFile(originalFile: string): Promise<VideoChunkModel[]> {
    const rows = await this.source.query((c) => c.select(TABLE, { where: 'original_file is ?', whereArgs: [originalFile] }));
    // Null means the query failed, an empty list that the video has no parts; merging the two
    // would hide a broken store.
    if (rows === null) throw new PersistenceException();
    // An unusable row becomes an empty list, which flatMap removes, so three rows with one bad
    // give two models. No order is asked for, so callers that need part order must sort.
    return rows.flatMap((r) => VideoChunkEntity.fromDbOrNull(r) ?? []);
  }

  persistChunk(chunk: VideoChunkModel): Promise<void> {
    // Goes through the list version so that single and bulk saves share the same conflict and
    // failure handling.
    return this.persistChunks([chunk]);
  }

  /** All rows in one transaction: a pass never sees half of a list. */
  async persistChunks(chunks: readonly VideoChunkModel[]): Promise<void> {
    const done = await this.source.transaction(async (c) => {
      // Inserted one after another, so if a list holds the same key twice, the later entry stays.
      for (const chunk of chunks) await c.insert(TABLE, VideoChunkEntity.toDb(chunk), SqliteConflictStrategy.replace);
      // Any value but null would do: it tells a finished transaction, even one for an empty list,
      // from a failed one.
      return true;
    });
    if (done === null) throw new PersistenceException();
  }

  async deleteChunksFor(originalFile: string): Promise<void> {
    const done = await this.source.query((c) => c.delete(TABLE, { where: 'original_file is ?', whereArgs: [originalFile] }));
    // Compared with null exactly, so a result of 0 is not taken for a failure.
    if (done === null) throw new PersistenceException();
  }
}

export class VideoChunkRepositoryImpl extends VideoChunkRepository {
  constructor(private readonly datasource: VideoChunkDatasource) {
    super();
  }

  /**
   * Takes a function, not a promise, so that a throw before the first await is caught as well. The
   * cause is dropped: callers learn that the store failed, not why.
   */
  private async guard<T>(body: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await body());
    } catch {
      return left(new PersistenceFailure());
    }
  }

  getAllVideoChunkModelsFor(originalFile: string) {
    return this.guard(() => this.datasource.queryAllChunksForFile(originalFile));
  }
  persist(chunk: VideoChunkModel) {
    return this.guard(() => this.datasource.persistChunk(chunk));
  }
  persistAll(chunks: readonly VideoChunkModel[]) {
    return this.guard(() => this.datasource.persistChunks(chunks));
  }
  deleteAllChunksFor(originalFile: string) {
    return this.guard(() => this.datasource.deleteChunksFor(originalFile));
  }
}
