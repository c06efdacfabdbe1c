import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The server messages' implementations, loaded when the feature is first needed. */
export const serverMessagesGroup = featureGroup('server messages', () => import('./server_messages_impls.ts'));
