export { PhotoModel } from '@/features/domain/account/photo_model.ts';
