// Loaded with the camera holders' group only: what registers the camera's and the video recorder's state holders.
export { registerSmartCamHolders } from './smart_cam_services.ts';
export { registerVideoRecorderHolders } from '@/features/ui/video/video_recorder_services.ts';
