/*
 * Adapts the permissions and device-information plugins to the one interface that the permissions
 * data source and settings take in their constructors.
 */
import { DeviceInfoPlugin } from '@platform/device_info/index.ts';
import { PermissionsPlugin } from '@platform/permissions/index.ts';
import type { PermissionsPlatform } from './permissions_datasource.ts';

/** The platform's permissions service with the device's SDK level. */
export const platformPermissions: PermissionsPlatform = {
  status: (p) => PermissionsPlugin.status(p),
  request: (p) => PermissionsPlugin.request(p),
  openAppSettings: () => PermissionsPlugin.openAppSettings(),
  persistStorage: () => PermissionsPlugin.persistStorage(),
  cameraChanges: () => PermissionsPlugin.cameraChanges(),
  // Reads the level out of the full device information on each call; nothing is kept here.
  sdkLevel: async () => (await DeviceInfoPlugin.getDeviceInfo()).sdkInt,
};
