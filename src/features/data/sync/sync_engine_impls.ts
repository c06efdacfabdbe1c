// Loaded with the sync engine's group only: the engine and what registers it.
export { ApiDelegate } from '@/features/domain/sync/api_delegate.ts';
export { registerSyncEngineParts } from './sync_registrations.ts';
