/*
 * Answers the camera and permission channels of a fake host from fields that a test sets. A
 * controller is made by 'create', opened by 'initialize' and found by its id in later calls;
 * 'dispose' closes it and notes its id in `released` but leaves it in the map. Camera calls are
 * recorded and can be made to fail by method name, while permission calls pass through neither
 * `calls` nor `failing`. Stopping a recording can write a small file into the documents folder and
 * answer its path.
 */
import { PlatformException, type MethodCall } from '../channels/index.ts';
import { VIDEO_CAMERA_CHANNEL, VIDEO_TAKES_FOLDER, type CameraLensDirection } from '../camera/camera_protocol.ts';
import { PERMISSIONS_CHANNEL } from '../permissions/index.ts';
import type { FakeHost } from './fake_host.ts';
import type { MemoryDirectory } from './memory_directory.ts';

export interface FakeCamera {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** "initialize" fails, or never answers. */
  readonly opens?: 'yes' | 'fails' | 'hangs';
  /** "initialize" answers this late, as a camera prompt answered late does. */
  readonly openDelayMs?: number;
}

interface Controller {
  readonly id: number;
  readonly camera: FakeCamera;
  readonly audio: boolean;
  /**
   * True from the end of a successful 'initialize' until 'dispose'.
   */
  open: boolean;
  recording: boolean;
}

type Status = 'granted' | 'denied' | 'prompt';

/**
 * The device camera and permissions as a test drives them: a list of
 * cameras, how each opens, which methods fail, and what a stop writes into
 * the documents folder.
 */
export class FakeVideoCamera {
  cameras: FakeCamera[] = [{ name: 'back-0', lensDirection: 'back' }];
  readonly failing = new Set<string>();
  /** A stop answers without a file. */
  stopGivesNoFile = false;
  status: Record<'camera' | 'microphone', Status> = { camera: 'granted', microphone: 'granted' };
  /** What a permission request turns the statuses into. */
  onRequest: Record<'camera' | 'microphone', Status> = { camera: 'granted', microphone: 'granted' };
  readonly controllers = new Map<number, Controller>();
  /**
   * Ids in the order of release; disposing of the same controller twice lists its id twice.
   */
  readonly released: number[] = [];
  readonly calls: MethodCall[] = [];
  private nextId = 1;
  /**
   * Counts the stops that gave a path, across all controllers, so two takes of one fake never
   * share a file name.
   */
  private takes = 0;

  constructor(
    host: FakeHost,
    private readonly documents: MemoryDirectory | null = null,
  ) {
    host.setMethodHandler(VIDEO_CAMERA_CHANNEL, (call) => this.answer(call));
    host.setMethodHandler(PERMISSIONS_CHANNEL, (call) => this.permission(call));
  }

  /** The controllers whose camera is open now. */
  get openControllers(): Controller[] {
    return [...this.controllers.values()].filter((c) => c.open);
  }

  private permission(call: MethodCall): unknown {
    // Any other permission becomes null, which both answers below report as granted.
    const which = (a: unknown) => (a === 'camera' || a === 'microphone' ? a : null);
    switch (call.method) {
      case 'status': {
        const w = which(call.arguments);
        return w ? this.status[w] : 'granted';
      }
      case 'requestAll': {
        const asked = (call.arguments as unknown[]).map(which);
        // The statuses change before the answer is built, so with `onRequest.camera` set to
        // 'denied' the request answers 'denied' and a later 'status' agrees.
        for (const w of asked) if (w) this.status[w] = this.onRequest[w];
        return asked.map((w) => (w ? this.status[w] : 'granted'));
      }
      default:
        return null;
    }
  }

  private async answer(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    if (this.failing.has(call.method)) throw new PlatformException('camera-failed', `${call.method} failed`);
    const a = (call.arguments ?? {}) as Record<string, unknown>;
    // Called only by the cases that need a controller, since 'availableCameras' and 'create' work
    // without one. A disposed controller is still found here.
    const controller = () => {
      const c = this.controllers.get(a['id'] as number);
      if (!c) throw new PlatformException('camera-unknown', 'no controller');
      return c;
    };
    switch (call.method) {
      case 'availableCameras':
        return this.cameras.map((c) => ({ name: c.name, lensDirection: c.lensDirection }));
      case 'create': {
        const camera = this.cameras.find((c) => c.name === a['cameraName']);
        if (!camera) throw new PlatformException('camera-unknown', 'no camera');
        // Ids start at 1 and are not reused, so an id in `released` can never mean a newer
        // controller.
        const id = this.nextId++;
        this.controllers.set(id, { id, camera, audio: a['enableAudio'] === true, open: false, recording: false });
        return id;
      }
      case 'initialize': {
        const c = controller();
        if (c.camera.opens === 'fails') throw new PlatformException('camera-launch', 'cannot open');
        // This promise never settles: the caller waits on, and the controller stays closed.
        if (c.camera.opens === 'hangs') return new Promise(() => {});
        // While this waits, other calls can run, among them a 'dispose' of the same controller,
        // which is why `released` is checked afterwards.
        if (c.camera.openDelayMs) await new Promise((resolve) => setTimeout(resolve, c.camera.openDelayMs));
        // A controller released while its prompt was open never opens.
        if (this.released.includes(c.id)) throw new PlatformException('camera-disposed', 'released while opening');
        c.open = true;
        // The camera's position in the current list, found by identity; it is -1 if the test has
        // replaced `cameras` with new objects since 'create'.
        return { cameraId: this.cameras.indexOf(c.camera) };
      }
      case 'getMinZoomLevel':
        return controller().camera.minZoom ?? 1.0;
      case 'getMaxZoomLevel':
        return controller().camera.maxZoom ?? 1.0;
      case 'setZoomLevel':
      case 'lockCaptureOrientation':
      case 'prepareForVideoRecording':
      case 'pauseVideoRecording':
      case 'resumeVideoRecording':
        // Called for its check alone: an unknown id throws, and a known one changes nothing, so a
        // paused recording still counts as recording.
        controller();
        return null;
      case 'startVideoRecording':
        controller().recording = true;
        return null;
      case 'stopVideoRecording': {
        const c = controller();
        if (!c.recording) throw new PlatformException('camera-recording', 'not recording');
        c.recording = false;
        // The recording has already ended at this point, so a second stop throws instead of
        // answering null again.
        if (this.stopGivesNoFile) return null;
        const path = `${VIDEO_TAKES_FOLDER}/take-${++this.takes}.mp4`;
        // Written before the path is answered, so the caller can read the file at once. The last
        // byte is the take number: the second take is take-2.mp4 and ends in 2. Without a
        // documents folder the path is still answered.
        await this.documents?.put(path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, this.takes]));
        return path;
      }
      case 'dispose': {
        // Looked up directly, so an unknown id is ignored where the other cases would throw.
        const c = this.controllers.get(a['id'] as number);
        if (c) {
          c.open = false;
          this.released.push(c.id);
        }
        return null;
      }
      default:
        return null;
    }
  }
}
