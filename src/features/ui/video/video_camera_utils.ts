import { CameraController, ResolutionPreset, availableCameras, type CameraDescription, type CameraLensDirection } from '@platform/camera/index.ts';
import { CameraLensMode } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';

/** The camera service as the recorder uses it; tests of other parts may hand in their own list. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  controller(camera: CameraDescription, resolution: ResolutionPreset, enableAudio: boolean, yuv: boolean): CameraController;
}

export const deviceCameraService: CameraService = {
  availableCameras,
  controller: (camera, resolution, enableAudio, yuv) => new CameraController(camera, resolution, enableAudio, yuv ? 'yuv420' : null),
};

/** Chooses the camera of a take and makes its controller. */
export class VideoCameraUtils {
  cachedWideAngleCamera: CameraDescription | null = null;
  lastCameraName = '';

  constructor(private readonly service: CameraService = deviceCameraService) {}

  /** An ordinary take: the camera of the direction, or the widest back camera for the ultra-wide lens. */
  async getCameraController(enableAudio: boolean, lensDirection: CameraLensDirection, lensMode: CameraLensMode, resolution: ResolutionPreset): Promise<CameraController> {
    const cameras = await this.service.availableCameras();
    const camera = cameras.find((c) => c.lensDirection === lensDirection) ?? cameras[0];
    if (!camera) throw new Error('the device has no camera');
    const plain = this.service.controller(camera, resolution, enableAudio, true);
    if (lensMode !== CameraLensMode.ultraWide) return plain;
    if (this.cachedWideAngleCamera) {
      void plain.dispose();
      return this.service.controller(this.cachedWideAngleCamera, resolution, enableAudio, false);
    }
    const widest = await this.getPotentialWideAngleCamera(cameras, enableAudio, resolution);
    if (!widest) return plain;
    void plain.dispose();
    return widest;
  }

  /** A 3D take: the widest back camera at 2160p without sound, prepared for recording. */
  async getReconstructionCameraController(): Promise<CameraController> {
    if (this.cachedWideAngleCamera) return this.service.controller(this.cachedWideAngleCamera, ResolutionPreset.p2160, false, false);
    const cameras = await this.service.availableCameras();
    let controller = await this.getPotentialWideAngleCamera(cameras, false, ResolutionPreset.p2160);
    if (!controller) {
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!camera) throw new Error('the device has no camera');
      controller = this.service.controller(camera, ResolutionPreset.p2160, false, false);
    }
    void controller.prepareForVideoRecording().catch(() => undefined);
    return controller;
  }

  /** The back camera with the smallest minimum zoom (at most 1.0), initialised; null when none qualifies. */
  private async getPotentialWideAngleCamera(cameras: readonly CameraDescription[], enableAudio: boolean, resolution: ResolutionPreset): Promise<CameraController | null> {
    let best: CameraController | null = null;
    let bestMinZoom = 1.0;
    for (const camera of cameras) {
      if (camera.lensDirection !== 'back') continue;
      const controller = this.service.controller(camera, resolution, enableAudio, false);
      try {
        await controller.initialize();
        const minZoom = await controller.getMinZoomLevel();
        await controller.getMaxZoomLevel();
        const name = controller.description.name;
        const passedOver =
          minZoom > bestMinZoom ||
          (minZoom === bestMinZoom && this.lastCameraName.includes('com.apple') && this.lastCameraName.includes(':0') && (name.includes(':1') || name.includes(':2')));
        if (passedOver) {
          await controller.dispose();
          continue;
        }
        this.lastCameraName = name;
        bestMinZoom = minZoom;
        if (best) await best.dispose();
        best = controller;
      } catch {
        // A camera that cannot be opened or asked is left out of the search.
        await controller.dispose();
      }
    }
    if (best) this.cachedWideAngleCamera = best.description;
    return best;
  }
}
