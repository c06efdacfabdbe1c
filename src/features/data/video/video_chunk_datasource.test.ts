/*
 * Checks the store of upload parts through the domain's use cases, resolved from the service
 * registry over an in-memory SQLite engine, and then the timing and update rules of a single part.
 * The setup registers the datasource, the repository and the use cases anew for each case, and the
 * teardown clears both the engine binding and the registry, so no case sees another's rows. The
 * second group needs no store, as it works on models and a fixed clock value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { PersistenceFailure } from '@/core/architecture/failures.ts';
import { di } from '@/core/architecture/service_registry.ts';
import {
  DoDeleteVideoChunks,
  DoPersistVideoChunk,
  DoPersistVideoChunkParams,
  DoPersistVideoChunks,
  DoPersistVideoChunksParams,
  GetVideoChunks,
  GetVideoChunksParams,
  VideoChunkModel,
  VideoChunkRepository,
} from '@/features/domain/video/video_chunk_model.ts';
import { VideoChunkDatasource, VideoChunkDatasourceImpl, VideoChunkEntity, VideoChunkRepositoryImpl } from './video_chunk_datasource.ts';

const FILE = 'video/WVW123/take.1.mp4';
/**
 * Parts are laid end to end, ten bytes each: part 3 starts at (3 - 1) * 10 = 20. Values in `over`
 * come last and win.
 */
const part = (n: number, over: Partial<ConstructorParameters<typeof VideoChunkModel>[0]> = {}) =>
  new VideoChunkModel({ chunkFile: `${FILE}.part${n}`, originalFile: FILE, partNumber: n, offset: (n - 1) * 10, length: 10, etag: null, id: null, readUrl: null, writeUrl: null, startedAt: null, uploadedAt: null, ...over });

beforeEach(async () => {
  await MemorySqlite.install();
  // Dependencies are looked up inside the callbacks, when something is first asked for, so the
  // order of these registrations does not matter.
  di.registerLazySingleton(VideoChunkDatasource, () => new VideoChunkDatasourceImpl());
  di.registerLazySingleton(VideoChunkRepository, () => new VideoChunkRepositoryImpl(di.get(VideoChunkDatasource)));
  di.registerFactory(GetVideoChunks, () => new GetVideoChunks(di.get(VideoChunkRepository)));
  di.registerFactory(DoPersistVideoChunk, () => new DoPersistVideoChunk(di.get(VideoChunkRepository)));
  di.registerFactory(DoPersistVideoChunks, () => new DoPersistVideoChunks(di.get(VideoChunkRepository)));
  di.registerFactory(DoDeleteVideoChunks, () => new DoDeleteVideoChunks(di.get(VideoChunkRepository)));
});
afterEach(() => {
  sqliteBinding.useEngine(undefined);
  di.reset();
});

const stored = () => di.get(GetVideoChunks).callOrAsync(new GetVideoChunksParams(FILE), []);

describe('the upload-part store', () => {
  it('keeps one row per video and part number, the later values winning, and deletes a video\'s parts only', async () => {
    // The fourth part has the same number and chunk file as the first but belongs to another
    // video, so its key differs and both rows must survive.
    await di.get(DoPersistVideoChunks).call(new DoPersistVideoChunksParams([part(1), part(2), part(3), part(1, { originalFile: 'video/X/other.mp4' })]));
    // Saves part 3 again under the same key. The fractional start 5.7 is floored on the way into
    // the table, hence the 5 expected below.
    await di.get(DoPersistVideoChunk).call(new DoPersistVideoChunkParams(part(3, { etag: '"e3"', startedAt: 5.7, uploadedAt: 9 })));
    const parts = await stored();
    // Sorted because the query asks for no order.
    expect(parts.map((p) => p.primaryKey).sort()).toEqual([`${FILE}@1`, `${FILE}@2`, `${FILE}@3`]);
    expect(parts.find((p) => p.partNumber === 3)).toMatchObject({ etag: '"e3"', startedAt: 5, uploadedAt: 9, offset: 20, length: 10 });
    await di.get(DoDeleteVideoChunks).call(new GetVideoChunksParams(FILE));
    expect(await stored()).toEqual([]);
    expect(await di.get(GetVideoChunks).callOrAsync(new GetVideoChunksParams('video/X/other.mp4'), [])).toHaveLength(1);
  });

  it('skips rows without their names, part number or byte range', () => {
    const row = VideoChunkEntity.toDb(part(1));
    // Each column is blanked in turn on an otherwise good row, so one missing value must be enough
    // to reject it. Columns such as etag are not in the list: they are already null in part(1),
    // which reads back whole below.
    for (const column of ['chunk_file', 'original_file', 'part_number', 'primary_key', 'byte_offset', 'byte_length']) {
      expect(VideoChunkEntity.fromDbOrNull({ ...row, [column]: null })).toBeNull();
    }
    expect(VideoChunkEntity.fromDbOrNull(row)).toEqual(part(1));
  });

  it('gives a persistence failure when the store cannot be used', async () => {
    // Undoes the engine installed by the setup before anything has resolved the datasource in this
    // case.
    sqliteBinding.useEngine(undefined);
    const read = await di.get(GetVideoChunks).call(new GetVideoChunksParams(FILE));
    expect(read.isLeft && read.value).toBeInstanceOf(PersistenceFailure);
  });
});

describe('a part', () => {
  it.each([
    ['started 30 s ago, not uploaded', { startedAt: -30_000 }, true],
    ['started 61 s ago', { startedAt: -61_000 }, false],
    ['started 30 s ago and uploaded', { startedAt: -30_000, uploadedAt: 0 }, false],
    ['never started', {}, false],
  ])('%s: in progress is %s', (_, times, inProgress) => {
    const now = 1_000_000;
    // Turns an offset from now into a clock time: -30_000 gives 970_000. A missing offset becomes
    // null, while 0 means exactly now, so the test is for undefined and not for a falsy value.
    const at = (v: number | undefined) => (v === undefined ? null : now + v);
    const p = part(1, { startedAt: at((times as { startedAt?: number }).startedAt), uploadedAt: at((times as { uploadedAt?: number }).uploadedAt) });
    expect(p.nascentUpload(now)).toBe(inProgress);
  });

  it.each([
    // started this long ago → its start once its transfer ended, relative to now
    [5_000, -60_000],
    [90_000, -90_000],
  ])('started %i ms ago and ended without success is no longer in progress; its start moves back by the window at most', (ago, start) => {
    const now = 1_000_000;
    // A start 5 s ago (995_000) is pushed back to 940_000, just out of the in-progress window, so
    // the part can be seen as free at once. A start 90 s ago is already outside and stays at
    // 910_000.
    const ended = part(1, { startedAt: now - ago }).asEnded(now);
    expect([ended.nascentUpload(now), ended.startedAt]).toEqual([false, now + start]);
    // A part that never started has no start to move, so it stays null.
    expect(part(1, {}).asEnded(now).startedAt).toBeNull();
  });

  it('is updated only by values given; nothing clears, and the times take no part in equality', () => {
    const p = part(2, { etag: 'e', writeUrl: 'w' });
    // The null etag means "not given", so "e" is kept, and writeUrl, which is not mentioned, is
    // kept too.
    const q = p.updateWith({ etag: null, id: 'u', startedAt: 5 });
    expect([q.etag, q.id, q.writeUrl, q.startedAt, q.partNumber, q.offset]).toEqual(['e', 'u', 'w', 5, 2, 10]);
    expect(q.asUploaded(7).uploadedAt).toBe(7);
    // The two differ in uploadedAt, 7 against null, and still compare equal.
    expect(q.asUploaded(7).equals(q)).toBe(true);
  });
});
