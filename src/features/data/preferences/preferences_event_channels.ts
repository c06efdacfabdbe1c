/*
 * Declares one in-app channel per preference whose changes are announced, each typed with the
 * value it carries. The subclasses add no behaviour: their identity is what matters, since a
 * channel is looked up by its class and the two boolean ones would otherwise be indistinguishable.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { Duration } from '@/core/architecture/params.ts';
import type { DriverPositionModel } from '@/features/domain/preferences/driver_position_model.ts';
import type { SensorSensibilityModel } from '@/features/domain/preferences/sensor_sensibility_model.ts';
import type { SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import type { VehicleFlag } from '@/features/domain/preferences/vehicle_flag.ts';

export class PreferencesEventChannelOnAutoExportPermanentlyChanged extends VirtualEventChannel<boolean> {}
export class PreferencesEventChannelOnEraseOrdersOlderThanIntervalPermanentlyChanged extends VirtualEventChannel<Duration> {}
export class PreferencesEventChannelOnDriverPositionPermanentlyChanged extends VirtualEventChannel<DriverPositionModel> {}
export class PreferencesEventChannelOnSensorSensibilityPermanentlyChanged extends VirtualEventChannel<SensorSensibilityModel> {}
export class PreferencesEventChannelOnSignInTypePermanentlyChanged extends VirtualEventChannel<SignInTypeModel> {}
/**
 * Carries the vehicle id with the flag, because this preference is kept per vehicle.
 */
export class PreferencesEventChannelShowOrderPlaceButtonPermanentlyChanged extends VirtualEventChannel<VehicleFlag> {}
export class PreferencesEventChannelVehicleSyncVerificationEnabledChanged extends VirtualEventChannel<boolean> {}
