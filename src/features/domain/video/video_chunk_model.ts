import { right, type Either } from '@/core/architecture/either.ts';
import { Equatable } from '@/core/architecture/equatable.ts';
import type { Failure } from '@/core/architecture/failures.ts';
import { Params } from '@/core/architecture/params.ts';
import { DatasourceUsecase } from '@/core/architecture/usecases.ts';

/** A transfer that started less than this long ago and has not ended is still running. */
export const CHUNK_IN_PROGRESS_MS = 60_000;

export interface VideoChunkFields {
  readonly startedAt: number | null;
  readonly uploadedAt: number | null;
  /** The part's name: the original's path + ".part" + part number. */
  readonly chunkFile: string;
  readonly etag: string | null;
  readonly id: string | null;
  readonly originalFile: string;
  readonly readUrl: string | null;
  readonly writeUrl: string | null;
  readonly partNumber: number;
  /** Where the part's bytes start in the original; parts are read from it, not copied. */
  readonly offset: number;
  readonly length: number;
}

type Update = Partial<Pick<VideoChunkFields, 'etag' | 'id' | 'readUrl' | 'writeUrl' | 'startedAt' | 'uploadedAt'>>;

// oxlint-disable-next-line no-unsafe-declaration-merging
export interface VideoChunkModel extends VideoChunkFields {}

/** One upload part of a video. The two times take no part in equality. */
// oxlint-disable-next-line no-unsafe-declaration-merging
export class VideoChunkModel extends Equatable {
  constructor(f: VideoChunkFields) {
    super();
    Object.assign(this, f);
  }

  override get props(): readonly unknown[] {
    return [this.chunkFile, this.etag, this.id, this.readUrl, this.originalFile, this.writeUrl, this.partNumber, this.offset, this.length];
  }

  get primaryKey(): string {
    return `${this.originalFile}@${this.partNumber}`;
  }

  /** Values given (and not null) replace the old ones; a value cannot be cleared this way. */
  updateWith(u: Update): VideoChunkModel {
    const pick = <K extends keyof Update>(k: K) => (u[k] ?? this[k]) as VideoChunkFields[K];
    return new VideoChunkModel({
      ...this.fields,
      etag: pick('etag'),
      id: pick('id'),
      readUrl: pick('readUrl'),
      writeUrl: pick('writeUrl'),
      startedAt: pick('startedAt'),
      uploadedAt: pick('uploadedAt'),
    });
  }

  asUploaded(now: number = Date.now()): VideoChunkModel {
    return this.updateWith({ uploadedAt: now });
  }

  /**
   * The part after its transfer ended without success: no longer in progress, so the next pass
   * sends it again. Its start moves back by at most the in-progress window, so its write address
   * is renewed a minute early at most, never late.
   */
  asEnded(now: number = Date.now()): VideoChunkModel {
    if (this.startedAt === null) return this;
    return this.updateWith({ startedAt: Math.min(this.startedAt, now - CHUNK_IN_PROGRESS_MS) });
  }

  nascentUpload(now: number = Date.now()): boolean {
    return this.startedAt !== null && this.startedAt + CHUNK_IN_PROGRESS_MS > now && this.uploadedAt === null;
  }

  get fields(): VideoChunkFields {
    const { startedAt, uploadedAt, chunkFile, etag, id, originalFile, readUrl, writeUrl, partNumber, offset, length } = this;
    return { startedAt, uploadedAt, chunkFile, etag, id, originalFile, readUrl, writeUrl, partNumber, offset, length };
  }
}

export abstract class VideoChunkRepository {
  abstract getAllVideoChunkModelsFor(originalFile: string): Promise<Either<Failure, VideoChunkModel[]>>;
  abstract persist(chunk: VideoChunkModel): Promise<Either<Failure, void>>;
  abstract persistAll(chunks: readonly VideoChunkModel[]): Promise<Either<Failure, void>>;
  abstract deleteAllChunksFor(originalFile: string): Promise<Either<Failure, void>>;
}

export class GetVideoChunksParams extends Params {
  constructor(readonly originalFile: string) {
    super();
  }
  override get props() {
    return [this.originalFile];
  }
}

export class DoPersistVideoChunkParams extends Params {
  constructor(readonly chunk: VideoChunkModel) {
    super();
  }
  override get props() {
    return [this.chunk];
  }
}

export class DoPersistVideoChunksParams extends Params {
  constructor(readonly chunks: readonly VideoChunkModel[]) {
    super();
  }
  override get props() {
    return [this.chunks];
  }
}

abstract class ChunkUsecase<T, P extends Params> extends DatasourceUsecase<T, P> {
  constructor(protected readonly repository: VideoChunkRepository) {
    super();
  }
}

export class GetVideoChunks extends ChunkUsecase<VideoChunkModel[], GetVideoChunksParams> {
  override call(p: GetVideoChunksParams) {
    return this.repository.getAllVideoChunkModelsFor(p.originalFile);
  }
}

export class DoPersistVideoChunk extends ChunkUsecase<void, DoPersistVideoChunkParams> {
  override call(p: DoPersistVideoChunkParams) {
    return this.repository.persist(p.chunk);
  }
}

export class DoPersistVideoChunks extends ChunkUsecase<void, DoPersistVideoChunksParams> {
  override call(p: DoPersistVideoChunksParams) {
    return this.repository.persistAll(p.chunks);
  }
}

export class DoDeleteVideoChunks extends ChunkUsecase<void, GetVideoChunksParams> {
  override call(p: GetVideoChunksParams) {
    return this.repository.deleteAllChunksFor(p.originalFile);
  }
}

export class GetVideoChunkParams extends Params {
  constructor(
    readonly originalFile: string,
    readonly partNumber: number,
  ) {
    super();
  }
  override get props() {
    return [this.originalFile, this.partNumber];
  }
}

/** One part of a video, or null when it is not stored; the upload reads all parts at once instead. */
export class GetVideoChunk extends ChunkUsecase<VideoChunkModel | null, GetVideoChunkParams> {
  override async call(p: GetVideoChunkParams) {
    const all = await this.repository.getAllVideoChunkModelsFor(p.originalFile);
    return all.isRight ? right(all.value.find((c) => c.partNumber === p.partNumber) ?? null) : all;
  }
}
