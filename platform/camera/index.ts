export { CameraController, CameraDescription, CameraTimeoutException, availableCameras, CAMERA_CALL_BOUND_MS, CAMERA_OPEN_BOUND_MS, CAMERA_STOP_BOUND_MS, type CameraValue, type MediaSettings } from './camera_controller.ts';
export { ResolutionPreset, RESOLUTION_LABELS, RESOLUTION_SIZES, VIDEO_CAMERA_CHANNEL, VIDEO_CAMERA_PREVIEW_VIEW, VIDEO_TAKES_FOLDER, VIDEO_TAKE_EXTENSION, type CameraLensDirection } from './camera_protocol.ts';
export { VideoThumbnail, VIDEO_THUMBNAIL_CHANNEL } from './video_thumbnail.ts';
