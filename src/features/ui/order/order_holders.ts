// Loaded with the order holders' group only: what registers the order screens', the image sets' and the video thumbnails' state holders, and the detector's services the selected order uses.
export { registerOrderHolders } from './order_services.ts';
export { registerImageSetHolders } from '@/features/ui/image_set/image_set_services.ts';
export { registerVideoThumbnailHolders } from '@/features/ui/video/video_thumbnail_services.ts';
export { registerDetectorDataServices } from '@/features/data/smart_cam/detector_data_services.ts';
