export {
  DeviceOrientation,
  PlatformDispatcher,
  SystemChrome,
  SystemUiOverlay,
  SYSTEM_CHROME_CHANNEL,
  type PlatformBrightness,
  type SystemUiOverlayStyle,
} from './system_chrome.ts';
