// Loaded with the shot list holders' group only: what registers the shot list's state holders.
export { registerShotlistHolders } from './shotlist_services.ts';
