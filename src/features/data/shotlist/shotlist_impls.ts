// Loaded with the shot list's group only: what registers and builds its stores and repository.
export { shotlistRegistrations } from './shotlist_registrations.ts';
