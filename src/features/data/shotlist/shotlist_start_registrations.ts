import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { AccountRepository } from '@/features/domain/account/account_repository.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { PreferencesRepository } from '@/features/domain/preferences/preferences_repository.ts';
import { GetExistingVins, ShotlistRepository, shotlistUseCases } from '@/features/domain/shotlist/shotlist_repository.ts';
import {
  GetVehicleSyncVerificationEditable,
  GetVehicleSyncVerificationEnabled,
  OnVehicleSyncVerificationChanged,
  SetVehicleSyncVerificationEnabled,
} from '@/features/domain/shotlist/shotlist_verification_usecases.ts';
import { OnShotlistChangedChannel } from './on_shotlist_changed_channel.ts';
import { shotlistGroup } from './shotlist_group.ts';

/**
 * The page's shot-list entries: the channel and the use cases now, the repository and its use cases
 * under their group, whose code brings the stores' registrations.
 */
export const shotlistStartRegistrations = {
  channels(di: ServiceRegistry): void {
    di.registerLazySingleton(OnShotlistChangedChannel, () => new OnShotlistChangedChannel());
  },

  datasources(di: ServiceRegistry): void {
    di.registerWithGroup(shotlistGroup, (m) => m.shotlistRegistrations.datasources(di));
  },

  repository(di: ServiceRegistry): void {
    di.registerLazySingleton(ShotlistRepository, shotlistGroup, (m) => m.shotlistRegistrations.newRepository(di));
  },

  useCases(di: ServiceRegistry): void {
    for (const useCase of shotlistUseCases) di.registerFactory(useCase, shotlistGroup, () => new useCase(di.get(ShotlistRepository)));
    shotlistStartRegistrations.otherUseCases(di);
  },


  /** The use cases that are not the repository's: the order store's VINs and the vehicle check's setting. */
  otherUseCases(di: ServiceRegistry): void {
    di.registerFactory(GetExistingVins, () => new GetExistingVins(di.get(OrderRepository)));
    for (const useCase of [GetVehicleSyncVerificationEditable, GetVehicleSyncVerificationEnabled, SetVehicleSyncVerificationEnabled]) {
      di.registerFactory(useCase, () => new useCase(di.get(AccountRepository), di.get(PreferencesRepository)));
    }
    di.registerLazySingleton(OnVehicleSyncVerificationChanged, () => new OnVehicleSyncVerificationChanged(di.get(PreferencesRepository)));
  },};
