/*
 * Runs the vehicle store from the repository down to an in-memory SQLite engine, and checks how a
 * model joins its parts into a product description. Before each case an engine is installed and a
 * repository built on it; afterwards the engine is taken out of the shared binding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { VehicleInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { VehicleInfoLocalDatasourceImpl, VehicleSyncRepositoryImpl } from './vehicle_info_local_datasource.ts';

let repository: VehicleSyncRepositoryImpl;
beforeEach(async () => {
  // The engine goes in before the datasource is built, so the datasource finds it whenever it
  // opens its database.
  await MemorySqlite.install();
  repository = new VehicleSyncRepositoryImpl(VehicleInfoLocalDatasourceImpl.create());
});
afterEach(() => sqliteBinding.useEngine(undefined));

const shot = (over: Partial<VehicleInfoModel> = {}) => ({
  vehicleId: 'V1', color: 'red', lot: 'L', manufacturer: 'M', model: 'X', modelExt: 'E', customReference: 'ref', ...over,
});

describe('vehicle information', () => {
  it('a second save replaces the whole row; a vehicle never saved reads as nothing', async () => {
    await repository.persistShotInfo(shot());
    await repository.persistShotInfo(shot({ color: null, lot: null }));
    const read = await repository.query('V1');
    expect(read.isRight && read.value?.equals(new VehicleInfoModel('V1', null, null, 'M', 'X', 'E', 'ref'))).toBe(true);
    const none = await repository.query('V2');
    // A left would make this expression false, not null, so a failed read cannot pass for a
    // missing vehicle.
    expect(none.isRight && none.value).toBeNull();
  });

  // Null parts are skipped, so M, null, E gives "M E" with a single space. An empty string counts
  // as a part: it gives "", whereas all nulls give null.
  it.each([
    [{ manufacturer: 'M', model: null, modelExt: 'E' }, 'M E'],
    [{ manufacturer: null, model: null, modelExt: null }, null],
    [{ manufacturer: '', model: null, modelExt: null }, ''],
  ])('product description of %j', (parts, description) => {
    expect(new VehicleInfoModel('V', null, null, parts.manufacturer, parts.model, parts.modelExt, null).productDescription).toBe(description);
  });
});
