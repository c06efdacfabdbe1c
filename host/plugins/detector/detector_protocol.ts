/** The detector's channel names, as the application spells them. */
export const DETECTOR_CHANNEL = 'DetectorMethodChannel';
export const DETECTOR_VIEW = 'Detector';
/** The web host's own channel on which the camera screen tells the viewpoint of the view being shot. */
export const DETECTOR_VIEWPOINT_CHANNEL = 'DetectorViewpointChannel';
/**
 * The web host's own event stream of where its detections come from ("scripted", "model" or "none"),
 * sent at each change: a switch to "none" leaves a camera that works by hand.
 */
export const DETECTOR_SOURCE_CHANNEL = 'DetectorSourceChannel';

const events = (suffix: string) => `DetectorEventChannel${suffix}`;
export const DETECTOR_EVENTS = {
  detected: events('Detected'),
  captured: events('Captured'),
  preCaptured: events('OnPreCaptured'),
  fpsChanged: events('FpsChanged'),
  featureSupportedChanged: events('FeatureSupportedChanged'),
  volumeKey: events('OnVolumeKeyEvent'),
  lensModesChanged: events('OnAvailableCameraLensModesChanged'),
} as const;
export type DetectorEventName = keyof typeof DETECTOR_EVENTS;

/**
 * The scripted detection source's own channel, for tests and the development
 * panel: the host imports no application code, so they reach it here.
 */
export const DETECTOR_SCRIPT_CHANNEL = 'DetectorScriptChannel';

/** A detection as the detector sends it: [label, x, y, width, height], or [] for a frame without a vehicle. */
export type WireDetection = [] | [string, number, number, number, number];
