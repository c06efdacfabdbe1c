/** The device camera service for recording: the method channel and the preview's platform view. */
export const VIDEO_CAMERA_CHANNEL = 'VideoCameraMethodChannel';
export const VIDEO_CAMERA_PREVIEW_VIEW = 'VideoCameraPreview';
/** Where the camera writes its takes, relative to the documents folder; emptied at every start. */
export const VIDEO_TAKES_FOLDER = 'video_takes';
/** Takes are named as the recorded videos of order views are. */
export const VIDEO_TAKE_EXTENSION = '.mp4';

/** The resolution levels, lowest first, as positions on the channel. */
export enum ResolutionPreset {
  p240 = 0,
  p480 = 1,
  p720 = 2,
  p1080 = 3,
  p2160 = 4,
  max = 5,
}

export type CameraLensDirection = 'front' | 'back' | 'external';

/** Width and height asked of the camera per level; MAX asks for the most the camera gives. */
export const RESOLUTION_SIZES: Readonly<Record<ResolutionPreset, { readonly width: number; readonly height: number }>> = {
  [ResolutionPreset.p240]: { width: 320, height: 240 },
  [ResolutionPreset.p480]: { width: 720, height: 480 },
  [ResolutionPreset.p720]: { width: 1280, height: 720 },
  [ResolutionPreset.p1080]: { width: 1920, height: 1080 },
  [ResolutionPreset.p2160]: { width: 3840, height: 2160 },
  [ResolutionPreset.max]: { width: 4096, height: 3072 },
};

/** How a level is named on screen, in analytics and in the reconstruction meta data. */
export const RESOLUTION_LABELS: Readonly<Record<ResolutionPreset, string>> = {
  [ResolutionPreset.p240]: '240p',
  [ResolutionPreset.p480]: '480p',
  [ResolutionPreset.p720]: '720p',
  [ResolutionPreset.p1080]: '1080p',
  [ResolutionPreset.p2160]: '2160p',
  [ResolutionPreset.max]: 'MAX',
};
