export { PERMISSIONS_CHANNEL, PermissionsPlugin, type PermissionName, type PermissionStatus } from './permissions.ts';
