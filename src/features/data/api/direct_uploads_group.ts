import { featureGroup } from '@/core/architecture/feature_group.ts';

/** The direct photo and video uploads, loaded with the sync engine that starts them, or by a video report of a background upload. */
export const directUploadsGroup = featureGroup('direct uploads', () => import('./direct_uploads_impls.ts'));
