/*
 * Runs the camera choice and the permission checks against a fake host and a fake camera. Each
 * test scripts the list of cameras or the permission answers, calls the utils, then reads either
 * the returned controller or the calls the fakes recorded. The search for the widest back camera
 * keeps its result on the utils instance, so tests about repeated takes reuse one instance while
 * the others make a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResolutionPreset } from '@platform/camera/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakeVideoCamera } from '@platform/testing/fake_video_camera.ts';
import { CameraLensMode } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { VideoCameraUtils } from './video_camera_utils.ts';
import { VideoPermissionUtils } from './video_permission_utils.ts';

let host: FakeHost;
let camera: FakeVideoCamera;

// The host goes in first because the fake camera is built on it; a new pair for each test keeps
// recorded calls from leaking into the next.
beforeEach(() => {
  host = FakeHost.install();
  camera = new FakeVideoCamera(host);
});
afterEach(() => host.uninstall());

/**
 * The arguments of the recorded create calls, oldest first, so at(-1) gives the camera opened
 * last.
 */
const creates = () => camera.calls.filter((c) => c.method === 'create').map((c) => c.arguments as { cameraName: string; resolution: number; enableAudio: boolean; imageFormat: string | null });

describe('camera choice', () => {
  // Trace of the search: back-a at 1.0 equals the starting bound and is accepted, back-b at 0.5
  // replaces it, front is skipped for its direction despite 0.3, and back-c at 0.5 is not greater
  // than 0.5, so it replaces back-b.
  it('chooses the last of equal widest back cameras, releases the others and keeps it for later takes', async () => {
    camera.cameras = [
      { name: 'back-a', lensDirection: 'back', minZoom: 1.0 },
      { name: 'back-b', lensDirection: 'back', minZoom: 0.5 },
      { name: 'front', lensDirection: 'front', minZoom: 0.3 },
      { name: 'back-c', lensDirection: 'back', minZoom: 0.5 },
    ];
    const utils = new VideoCameraUtils();
    const controller = await utils.getCameraController(true, 'back', CameraLensMode.ultraWide, ResolutionPreset.p1080);
    expect(controller.description.name).toBe('back-c');
    // The search has to open a camera to read its zoom, so the winner comes back already
    // initialised.
    expect(controller.value.isInitialized).toBe(true);
    expect(utils.cachedWideAngleCamera?.name).toBe('back-c');
    // Covers the plain controller as well as the losers of the search: each is disposed once
    // something wider is kept.
    expect(camera.openControllers.map((c) => c.camera.name)).toEqual(['back-c']);
    // Later takes use the cached camera without searching again, whatever they ask for.
    const before = camera.calls.length;
    const reconstruction = await utils.getReconstructionCameraController();
    expect(reconstruction.description.name).toBe('back-c');
    expect(camera.calls.slice(before).map((c) => c.method)).not.toContain('availableCameras');
  });

  // Equal zooms normally let the later camera win. Here the last accepted name holds both
  // "com.apple" and ":0", so the ":2" camera at the same 1.0 is passed over.
  it('keeps an Apple camera ":0" against an equal one named ":2"', async () => {
    camera.cameras = [
      { name: 'com.apple.avfoundation.avcapturedevice.built-in_video:0', lensDirection: 'back', minZoom: 1.0 },
      { name: 'com.apple.avfoundation.avcapturedevice.built-in_video:2', lensDirection: 'back', minZoom: 1.0 },
    ];
    const controller = await new VideoCameraUtils().getCameraController(false, 'back', CameraLensMode.ultraWide, ResolutionPreset.p720);
    expect(controller.description.name).toContain(':0');
  });

  it('gives the plain controller of the direction when no back camera goes below 1.0, and searches again next time', async () => {
    camera.cameras = [
      { name: 'front', lensDirection: 'front' },
      { name: 'back-a', lensDirection: 'back', minZoom: 1.5 },
    ];
    // One instance serves both calls, since the point is that an unsuccessful search leaves the
    // cache null.
    const utils = new VideoCameraUtils();
    const controller = await utils.getCameraController(true, 'front', CameraLensMode.ultraWide, ResolutionPreset.p720);
    expect(controller.description.name).toBe('front');
    expect(utils.cachedWideAngleCamera).toBeNull();
    // A plain controller is returned unopened, so the test initialises it to get a create call.
    // The search has opened back-a before that, which is why the last call is the one read.
    await controller.initialize();
    expect(creates().at(-1)).toMatchObject({ cameraName: 'front', imageFormat: 'yuv420', enableAudio: true });
    await utils.getReconstructionCameraController();
    // One listing for each of the two takes: with nothing cached the second has to list the
    // cameras again.
    expect(camera.calls.filter((c) => c.method === 'availableCameras')).toHaveLength(2);
  });

  // The asked direction only picks the fallback; the ultra-wide search looks at back cameras
  // alone. The broken one would win with 0.3, but its failure is caught and it is disposed,
  // leaving 0.6 as the smallest.
  it('gives the front direction with the ultra-wide lens the widest back camera, and skips a camera that fails', async () => {
    camera.cameras = [
      { name: 'front', lensDirection: 'front' },
      { name: 'broken', lensDirection: 'back', opens: 'fails', minZoom: 0.3 },
      { name: 'back-wide', lensDirection: 'back', minZoom: 0.6 },
    ];
    const controller = await new VideoCameraUtils().getCameraController(true, 'front', CameraLensMode.ultraWide, ResolutionPreset.p1080);
    expect(controller.description.name).toBe('back-wide');
  });

  it('opens the first camera for a 3D take on a device without a back camera, at 2160p without sound', async () => {
    camera.cameras = [
      { name: 'external-1', lensDirection: 'external' },
      { name: 'front', lensDirection: 'front' },
    ];
    const controller = await new VideoCameraUtils().getReconstructionCameraController();
    await controller.initialize();
    expect(controller.description.name).toBe('external-1');
    // The null image format tells a controller made for a 3D take from the plain one of an
    // ordinary take, which asks for yuv420.
    expect(creates().at(-1)).toMatchObject({ cameraName: 'external-1', resolution: ResolutionPreset.p2160, enableAudio: false, imageFormat: null });
  });

  // The wide lens returns before any search, so the controller is still uninitialised, unlike an
  // ultra-wide result.
  it('takes the first camera of the list when none faces the asked way', async () => {
    camera.cameras = [{ name: 'external-1', lensDirection: 'external' }];
    const controller = await new VideoCameraUtils().getCameraController(true, 'back', CameraLensMode.wide, ResolutionPreset.p1080);
    expect(controller.description.name).toBe('external-1');
    expect(controller.value.isInitialized).toBe(false);
  });
});

describe('recording permissions', () => {
  // The status needs both grants, whereas asking without the microphone looks at the camera alone.
  // So the second row differs only in its last column, and in the third a granted microphone
  // cannot make up for the camera.
  it.each([
    // camera, microphone, status, ask with microphone, ask without
    ['granted', 'granted', true, true, true],
    ['granted', 'denied', false, false, true],
    ['denied', 'granted', false, false, false],
  ] as const)('camera %s and microphone %s', async (cam, mic, status, withMic, withoutMic) => {
    camera.status = { camera: cam, microphone: mic };
    camera.onRequest = { camera: cam, microphone: mic };
    const utils = new VideoPermissionUtils();
    expect(await utils.getCameraPermissionStatus()).toBe(status);
    expect(await utils.askForPermission(true)).toBe(withMic);
    expect(await utils.askForPermission(false)).toBe(withoutMic);
  });

  it('asks the camera and the microphone in one request', async () => {
    await new VideoPermissionUtils().askForPermission(true);
    expect(host.callsOn('permissions').filter((c) => c.method === 'requestAll').map((c) => c.arguments)).toEqual([['camera', 'microphone']]);
  });
});
