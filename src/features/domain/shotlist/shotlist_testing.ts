/*
 * Builds shots with plain defaults, so that a test spells out just the fields it is about.
 */
import { ShotInfoModel } from '@/features/domain/vehicle_sync/vehicle_info_model.ts';
import { ShotModel, ShotTime, type ShotFields } from './shot_model.ts';

/**
 * The month argument counts from 0, so 4 means May.
 */
export const T = Date.UTC(2024, 4, 17, 13, 45, 9);

/** A shot of that vehicle id; tests override what they look at. */
export function aShot(vehicleId: string, over: Partial<ShotFields> = {}, info: Partial<ShotInfoModel> = {}): ShotModel {
  // The overrides are spread last, so an info given there replaces the one built from the third
  // argument.
  return new ShotModel({
    vehicleId,
    appStatus: 'NEW',
    location: '',
    appStatusUpdated: ShotTime.utc(T),
    deleted: false,
    wasShot: false,
    info: new ShotInfoModel(vehicleId, info.color ?? null, info.lot ?? null, info.manufacturer ?? null, info.model ?? null, info.modelExt ?? null, info.customReference ?? null),
    ...over,
  });
}
