/** The kinds of setting buttons of the camera's and the video recorder's shutter areas. */
export enum SmartCamSettingsDetailType {
  settings = 'settings',
  zoomMode = 'zoomMode',
  camDirection = 'camDirection',
  mic = 'mic',
}
