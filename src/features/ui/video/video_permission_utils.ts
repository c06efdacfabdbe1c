import { PermissionsPlugin, type PermissionName } from '@platform/permissions/index.ts';

/** Reads and asks the camera and microphone permissions of the recorder. */
export class VideoPermissionUtils {
  /** True only when the camera and the microphone are both granted. */
  async getCameraPermissionStatus(): Promise<boolean> {
    const camera = (await PermissionsPlugin.status('camera')) === 'granted';
    const microphone = await this.getMicrophonePermissionStatus();
    return camera && microphone;
  }

  async getMicrophonePermissionStatus(): Promise<boolean> {
    return (await PermissionsPlugin.status('microphone')) === 'granted';
  }

  /** One request for the camera, with the microphone when asked; true when all asked came back granted. */
  async askForPermission(withMicrophone: boolean): Promise<boolean> {
    const asked: PermissionName[] = withMicrophone ? ['camera', 'microphone'] : ['camera'];
    const [camera, microphone] = await PermissionsPlugin.requestAll(asked);
    return camera === 'granted' && (!withMicrophone || microphone === 'granted');
  }
}
