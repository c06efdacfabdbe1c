/*
 * Checks the meta info repository together with its real datasource on an in-memory SQLite engine.
 * Each test starts with a newly installed engine and a new repository, and reads records back
 * through `model`, which throws when there is none. The cases cover the merge rule, merges running
 * at the same time, the upload form, a refused write and the zone part of time stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { PersistenceFailure } from '@/core/architecture/failures.ts';
import { ReconstructionMetaDataModel } from '@/features/domain/meta_info/reconstruction_meta_data_model.ts';
import { MetaInfoDatasourceImpl, ReconstructionMetaInfoRepositoryImpl } from './meta_info_datasource.ts';

let repository: ReconstructionMetaInfoRepositoryImpl;
const device = { manufacturer: 'Maker', model: 'M1', platform: 'Linux; Android 14; SDK 34' };

beforeEach(async () => {
  await MemorySqlite.install();
  repository = new ReconstructionMetaInfoRepositoryImpl(new MetaInfoDatasourceImpl(), () => device);
});
afterEach(() => sqliteBinding.useEngine(undefined));

const model = async (key: string) => {
  const read = await repository.getMetaInfo(key);
  if (read.isLeft) throw new Error('no record');
  return read.value as ReconstructionMetaDataModel;
};

describe('reconstruction meta data', () => {
  it('merges partial records; what is stored stays', async () => {
    await repository.createMetaInfo('s1', 1000);
    await repository.updateMetaInfo({ start_time: 2000 }, 's1');
    await repository.updateMetaInfo({ end_time: 3000, fps: '30', resulution: '1920x1080', focal_length: 4.2, focal_length_35mm_eq: 26 }, 's1');
    // These three columns are filled already, so 9000 and '60' must be ignored; the second create
    // with 5000 must likewise leave the opening time at 1000.
    await repository.updateMetaInfo({ start_time: 9000, end_time: 9000, fps: '60' }, 's1');
    await repository.createMetaInfo('s1', 5000);
    const m = await model('s1');
    expect([m.cameraOpenedTime, m.shutterPressedTime, m.videoAcceptedTime, m.fps, m.resolution, m.focalLength35mmEq, m.manufacturer]).toEqual([
      1000, 2000, 3000, '30', '1920x1080', 26, 'Maker',
    ]);
  });

  it('merges of one key at the same time keep both', async () => {
    // Both calls start before either is awaited. If the merge's read and write were not one
    // transaction, one of the two times could be missing afterwards.
    await Promise.all([repository.createMetaInfo('s1', 1000), repository.updateMetaInfo({ start_time: 2000 }, 's1')]);
    const m = await model('s1');
    expect([m.cameraOpenedTime, m.shutterPressedTime]).toEqual([1000, 2000]);
  });

  it('a record with the create values only uploads epoch times and no focal length', async () => {
    await repository.createMetaInfo('s1', 1000);
    // Times that were never stored are null in the row, read as 0 and so appear in the form as
    // stamps of the epoch, not as absent fields.
    const form = (await model('s1')).toMap(0);
    expect(Object.keys(form)).toEqual(['focal_length', 'fps', 'manufacturer', 'model', 'camera_opened_at', 'os', 'resolution', 'video_accepted_at', 'shutter_pressed_at', 'upload_started_at']);
    expect(form['focal_length']).toBe(0);
    expect(form['video_accepted_at']).toBe(ReconstructionMetaDataModel.utcTimeStampFrom(0));
  });

  it('an unknown column fails the write, which is reported, and leaves the row as it was', async () => {
    await repository.createMetaInfo('s1', 1000);
    // The table has no `colour` column, so SQLite refuses the insert. The caller sees a left
    // value, not a rejected promise.
    const result = await repository.updateMetaInfo({ colour: 'red' }, 's1');
    expect(result.isLeft && result.value).toBeInstanceOf(PersistenceFailure);
    expect((await model('s1')).cameraOpenedTime).toBe(1000);
    expect((await repository.getMetaInfo('none')).isLeft).toBe(true);
  });

  // `getTimezoneOffset` counts minutes by which local time lies behind UTC, so the sign flips: 210
  // is 3 × 60 + 30 and gives -03:30, while -120 gives +02:00. The quarter and half hours check
  // that the minutes are kept.
  it.each([
    [210, '-03:30'],
    [225, '-03:45'],
    [0, '+00:00'],
    [-120, '+02:00'],
  ])('a zone %d minutes behind UTC stamps %s', (offset, zone) => {
    const spy = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    try {
      expect(ReconstructionMetaDataModel.utcTimeStampFrom(Date.UTC(2025, 5, 1, 12, 5, 9)).endsWith(zone)).toBe(true);
    } finally {
      // The spy sits on the shared `Date` prototype, so it is restored even when the expectation
      // fails; otherwise later tests would run in the mocked zone.
      spy.mockRestore();
    }
  });
});
