/*
 * Serves the video camera channel: each call is matched by id to a controller, which holds the
 * camera view and, while recording, the take. The calls build on each other: "create" only hands
 * out an id, "initialize" opens the camera, and recording and zoom need it open. The recorder's
 * slices run through a chain of writes into a file of the takes folder, and "stopVideoRecording"
 * answers with its path once that file is closed. The preview factory reads the same controllers
 * and shows the view they hold, without opening a camera of its own.
 */
import { PlatformException, type MethodCall, type StandardValue } from '@platform/channels/index.ts';
import { RESOLUTION_SIZES, ResolutionPreset, VIDEO_CAMERA_CHANNEL, VIDEO_CAMERA_PREVIEW_VIEW, VIDEO_TAKES_FOLDER, VIDEO_TAKE_EXTENSION } from '@platform/camera/camera_protocol.ts';
import { directionOf } from './back_lenses.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { argumentMap, notImplemented } from '../support.ts';
import { CameraView, type CameraEnvironment, type OpenCamera } from './camera_module.ts';
import { resolveFolder } from './documents.ts';
import { withWebmDuration } from './webm_duration.ts';

/** What the recorder needs of the browser; tests hand in their own. */
export interface VideoCameraEnvironment extends CameraEnvironment {
  readonly enumerateDevices: () => Promise<MediaDeviceInfo[]>;
  readonly documents: () => Promise<FileSystemDirectoryHandle>;
  /**
   * May be undefined, in which case listing, opening and previewing still work and only
   * "startVideoRecording" is refused.
   */
  readonly MediaRecorder: typeof MediaRecorder | undefined;
}

/**
 * The browser calls are wrapped in arrows so that each runs on its own object and only when used;
 * passed on detached, `getUserMedia` would throw.
 */
export function defaultVideoCameraEnvironment(): VideoCameraEnvironment {
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
    documents: () => navigator.storage.getDirectory(),
    document: globalThis.document,
    MediaRecorder: globalThis.MediaRecorder,
  };
}

// MP4 where the browser records it, so the takes are what their ".mp4" names say.
const MIME_TYPES = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'];
// Bytes go to the file every second, so a long take is never held whole in memory.
const SLICE_MS = 1000;
/**
 * Bounds the wait for each start, stop, pause and resume, so a recorder that stays silent fails
 * the method call instead of leaving it pending.
 */
const RECORDER_EVENT_BOUND_MS = 5_000;

/**
 * Refuses a missing key, a fraction such as 1.5, NaN and infinity, and names the calling method in
 * the error.
 */
const int = (a: Record<string, StandardValue>, key: string, method: string): number => {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlatformException('bad-args', `${method}: "${key}" must be an integer`);
  return v;
};

/** Waits for one event of a recorder, or fails after the bound. */
function recorderEvent(recorder: MediaRecorder, name: 'start' | 'stop' | 'pause' | 'resume'): Promise<void> {
  // Make this promise before calling the recorder's method, so that the listener is already in
  // place when the event fires.
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformException('camera-recording', `the recorder did not ${name}`)), RECORDER_EVENT_BOUND_MS);
    const done = () => {
      clearTimeout(timer);
      recorder.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      clearTimeout(timer);
      reject(new PlatformException('camera-recording', `the recorder failed to ${name}`));
    };
    recorder.addEventListener(name, done, { once: true });
    recorder.addEventListener('error', failed, { once: true });
  });
}

// The Info of a recorder's WebM lies in its first bytes.
const WEBM_HEAD_BYTES = 64 * 1024;

/** One running take: the recorder and the file it writes to. */
class Take {
  /**
   * Tail of the write chain: each slice waits for the one before, which keeps the bytes in
   * recording order, and `finish` awaits the tail before it closes the file.
   */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * Set by any write that fails and never reset, because one missing slice leaves the file broken.
   */
  private failed = false;
  /** Time spent recording, paused stretches left out. */
  private recordedMs = 0;
  /**
   * When the running stretch began, on the `performance.now()` clock; null before the start, while
   * paused and after the stop.
   */
  private since: number | null = null;

  constructor(
    readonly recorder: MediaRecorder,
    readonly path: string,
    private readonly writable: FileSystemWritableFileStream,
    private readonly handle: FileSystemFileHandle,
  ) {
    // Started at 1000, paused at 4000, resumed at 10000 and stopped at 12000, a take counts 3000 +
    // 2000 = 5000 ms. A stop during a pause adds nothing, since `since` is null by then.
    const run = () => (this.since = performance.now());
    const halt = () => {
      if (this.since !== null) this.recordedMs += performance.now() - this.since;
      this.since = null;
    };
    // These listeners must be attached before the recorder starts, or the first stretch would go
    // uncounted.
    recorder.addEventListener('start', run);
    recorder.addEventListener('resume', run);
    recorder.addEventListener('pause', halt);
    recorder.addEventListener('stop', halt);
    recorder.addEventListener('dataavailable', (e: BlobEvent) => {
      if (e.data.size === 0) return;
      // The catch turns a failure into the flag and leaves the chain resolved, so awaiting
      // `writes` does not throw.
      this.writes = this.writes.then(() => this.writable.write(e.data)).catch(() => (this.failed = true));
    });
  }

  /** Stops the recorder, writes the rest and gives the path; null when the file is not whole. */
  async finish(): Promise<string | null> {
    // A recorder can already be inactive, for instance when its tracks ended; stopping it again
    // fires no event, and the wait would only run into the bound.
    if (this.recorder.state !== 'inactive') {
      const stopped = recorderEvent(this.recorder, 'stop');
      this.recorder.stop();
      await stopped;
    }
    // The recorder delivers its last slice before "stop", so by now that slice is in the chain
    // too.
    await this.writes;
    if (this.failed) {
      await this.writable.abort().catch(() => undefined);
      return null;
    }
    // Closing commits the bytes to the file, and `writeLength` can read them through the handle
    // only after that.
    await this.writable.close();
    // Goes by the type the recorder really used, as the name carries the same extension for every
    // format. The take is already stored here, so a failed patch costs only the length.
    if (this.recorder.mimeType.includes('webm')) await this.writeLength().catch(() => undefined);
    return this.path;
  }

  /** A WebM take gets its length written in; a take that cannot be patched is kept as it is. */
  private async writeLength(): Promise<void> {
    const file = await this.handle.getFile();
    const head = new Uint8Array(await file.slice(0, WEBM_HEAD_BYTES).arrayBuffer());
    const patched = withWebmDuration(head, this.recordedMs);
    if (!patched) return;
    // The new content is gathered apart and replaces the file only on close, so `file` can still
    // be read as the source. `pipeTo` closes `out` at the end and aborts it on an error, which
    // leaves the unpatched take in place.
    const out = await this.handle.createWritable({ keepExistingData: false });
    await new Blob([patched as Uint8Array<ArrayBuffer>, file.slice(head.length)]).stream().pipeTo(out);
  }

  /**
   * Does not wait for "stop", as the data is thrown away; a slice that still arrives fails on the
   * aborted stream and ends in the chain's catch.
   */
  async abandon(): Promise<void> {
    try {
      if (this.recorder.state !== 'inactive') this.recorder.stop();
    } catch {
      // Already stopped.
    }
    await this.writable.abort().catch(() => undefined);
  }
}

/** One controller: a camera view of the shared module, opened by "initialize", and its take. */
class Controller {
  /**
   * Null until "initialize"; once set, a second "initialize" is refused.
   */
  view: CameraView | null = null;
  take: Take | null = null;
  /**
   * Lets an "initialize" that is still waiting for the browser see that its controller was
   * released meanwhile.
   */
  released = false;

  constructor(
    readonly id: number,
    readonly deviceId: string,
    readonly cameraIndex: number,
    readonly resolution: ResolutionPreset,
    readonly audio: boolean,
    readonly fps: number,
  ) {}

  /**
   * The shared guard of zoom and recording: they fail with "camera-closed" when there is no open
   * camera.
   */
  get camera(): OpenCamera {
    const camera = this.view?.current;
    if (!camera) throw new PlatformException('camera-closed', 'the camera is not open');
    return camera;
  }

  /**
   * A known device id is demanded exactly, so another camera is never opened in its place. An
   * empty id, which browsers give before permission, falls back to a preference for the rear
   * camera. Size and frame rate are only ideals, so a camera that lacks them still opens.
   */
  constraints(): MediaStreamConstraints {
    const size = RESOLUTION_SIZES[this.resolution];
    return {
      audio: this.audio,
      video: {
        ...(this.deviceId ? { deviceId: { exact: this.deviceId } } : { facingMode: { ideal: 'environment' } }),
        width: { ideal: size.width },
        height: { ideal: size.height },
        frameRate: { ideal: this.fps },
      },
    };
  }
}

/**
 * The device camera for recording: lists the cameras, opens one per
 * controller through the host's one camera module, and records its stream
 * with `MediaRecorder` into the takes folder, which is emptied at start.
 */
export function videoCameraPlugin(environment?: Partial<VideoCameraEnvironment>): HostPlugin {
  return {
    name: 'video-camera',
    register({ channels }) {
      const env = { ...defaultVideoCameraEnvironment(), ...environment };
      const controllers = new Map<number, Controller>();
      let nextId = 1;
      // Part of the file name, so two takes begun in the same millisecond still get different
      // names.
      let takeCount = 0;
      // Takes nobody accepted before the last close are let go.
      const takes = resolveFolder(env.documents, [VIDEO_TAKES_FOLDER]).then(async (folder) => {
        // The names are collected first, so that the folder is not changed while it is being
        // walked.
        const names: string[] = [];
        for await (const [name] of folder.entries()) names.push(name);
        await Promise.all(names.map((n) => folder.removeEntry(n, { recursive: true }).catch(() => undefined)));
        return folder;
      });
      // Marks a rejection as handled, so it is not reported as unhandled; "startVideoRecording"
      // awaits the same promise and still gets the error.
      takes.catch(() => undefined);

      const controllerOf = (call: MethodCall): Controller => {
        const id = int(argumentMap(call.arguments, call.method), 'id', call.method);
        const c = controllers.get(id);
        if (!c) throw new PlatformException('camera-unknown', `${call.method}: no controller ${id}`);
        return c;
      };

      // "availableCameras" and "create" both name cameras through this, so their names agree. A
      // second video input without an id is called "camera-1"; other kinds of device are not
      // counted.
      const cameras = async () => {
        const devices = (await env.enumerateDevices()).filter((d) => d.kind === 'videoinput');
        return devices.map((d, i) => ({ device: d, name: d.deviceId || `camera-${i}`, index: i }));
      };

      const release = async (c: Controller) => {
        // The flag, the map entry and the take are all cleared before the first await, so a call
        // arriving meanwhile no longer finds this controller. Running it twice does no harm, which
        // matters when "dispose" comes during a failing "initialize".
        c.released = true;
        controllers.delete(c.id);
        const take = c.take;
        c.take = null;
        await take?.abandon();
        c.view?.dispose();
        c.view = null;
      };

      channels.setMethodHandler(VIDEO_CAMERA_CHANNEL, async (call: MethodCall) => {
        const m = call.method;
        switch (m) {
          case 'availableCameras':
            return (await cameras()).map(({ device, name }) => ({ name, lensDirection: directionOf(device) }));
          case 'create': {
            const a = argumentMap(call.arguments, m);
            const name = a['cameraName'];
            const resolution = int(a, 'resolution', m);
            if (typeof name !== 'string' || !(resolution in ResolutionPreset)) throw new PlatformException('bad-args', 'create: camera name and resolution');
            const found = (await cameras()).find((c) => c.name === name);
            if (!found) throw new PlatformException('camera-unknown', 'create: no such camera');
            const id = nextId++;
            const fps = typeof a['fps'] === 'number' ? a['fps'] : 24;
            controllers.set(id, new Controller(id, found.device.deviceId, found.index, resolution, a['enableAudio'] === true, fps));
            return id;
          }
          case 'initialize': {
            const c = controllerOf(call);
            if (c.view) throw new PlatformException('camera-initialized', 'initialize: already opened');
            const view = new CameraView(env, c.constraints(), {}, 'recorder');
            // Stored before the wait, so that a "dispose" during opening can reach the view and a
            // second "initialize" is refused.
            c.view = view;
            try {
              await view.created;
            } catch (e) {
              // A failed opening also drops the id: trying again takes a new "create".
              await release(c);
              throw new PlatformException('camera-launch', e instanceof Error ? e.name : 'the camera could not be opened');
            }
            // Released while the browser was opening it: the view already let the stream go.
            if (c.released) throw new PlatformException('camera-disposed', 'released while opening');
            // This is the camera's place in the list, not the controller id that later calls must
            // pass.
            return { cameraId: c.cameraIndex };
          }
          case 'getMinZoomLevel':
            return controllerOf(call).camera.features.zoom?.min ?? 1.0;
          case 'getMaxZoomLevel':
            return controllerOf(call).camera.features.zoom?.max ?? 1.0;
          case 'setZoomLevel': {
            const c = controllerOf(call);
            const zoom = argumentMap(call.arguments, m)['zoom'];
            if (typeof zoom !== 'number' || !Number.isFinite(zoom)) throw new PlatformException('bad-args', 'setZoomLevel: "zoom" must be a number');
            // The asked zoom is clamped to this range: with 1 to 4, asking for 6 sets 4 and asking
            // for 0.5 sets 1.
            const range = c.camera.features.zoom;
            // Without the track's zoom the picture stays as it is: a crop would leave the recording unzoomed.
            if (range) await c.camera.track.applyConstraints({ advanced: [{ zoom: Math.min(range.max, Math.max(range.min, zoom)) } as MediaTrackConstraintSet] });
            return null;
          }
          case 'lockCaptureOrientation':
          case 'prepareForVideoRecording':
            // Looked up only so that an unknown id fails; nothing else happens for these two.
            controllerOf(call);
            return null;
          case 'startVideoRecording': {
            const c = controllerOf(call);
            if (c.take) throw new PlatformException('camera-recording', 'startVideoRecording: already recording');
            const Recorder = env.MediaRecorder;
            if (!Recorder) throw new PlatformException('camera-recording', 'this browser cannot record');
            // The first supported type wins; with none, the recorder is made without a type and
            // picks its own.
            const mimeType = MIME_TYPES.find((t) => Recorder.isTypeSupported(t));
            // Waits until the old takes are cleared, otherwise the clearing could remove the new
            // file.
            const folder = await takes;
            const name = `take-${Date.now()}-${++takeCount}${VIDEO_TAKE_EXTENSION}`;
            const handle = await folder.getFileHandle(name, { create: true });
            const writable = await handle.createWritable();
            let take: Take;
            try {
              const recorder = new Recorder(c.camera.stream, mimeType ? { mimeType } : {});
              take = new Take(recorder, `${VIDEO_TAKES_FOLDER}/${name}`, writable, handle);
              const started = recorderEvent(recorder, 'start');
              recorder.start(SLICE_MS);
              await started;
            } catch (e) {
              // The stream is aborted first, since an open one locks the file and could block its
              // removal.
              await writable.abort().catch(() => undefined);
              await folder.removeEntry(name).catch(() => undefined);
              throw e instanceof PlatformException ? e : new PlatformException('camera-recording', 'the recording could not start');
            }
            c.take = take;
            return null;
          }
          case 'pauseVideoRecording':
          case 'resumeVideoRecording': {
            const c = controllerOf(call);
            const recorder = c.take?.recorder;
            if (!recorder) throw new PlatformException('camera-recording', `${m}: not recording`);
            const pause = m === 'pauseVideoRecording';
            // Already in the asked state, the recorder would fire no event: a pause while paused
            // (true and true) or a resume while recording (false and false) returns at once.
            if ((recorder.state === 'paused') === pause) return null;
            const done = recorderEvent(recorder, pause ? 'pause' : 'resume');
            if (pause) recorder.pause();
            else recorder.resume();
            await done;
            return null;
          }
          case 'stopVideoRecording': {
            const c = controllerOf(call);
            const take = c.take;
            if (!take) throw new PlatformException('camera-recording', 'stopVideoRecording: not recording');
            // Detached before finishing, so a "dispose" during the wait does not abandon the file
            // being completed.
            c.take = null;
            return take.finish();
          }
          case 'dispose': {
            const a = argumentMap(call.arguments, m);
            // Unlike `controllerOf`, an unknown id is accepted here, so disposing twice is
            // harmless.
            const c = controllers.get(int(a, 'id', m));
            if (c) await release(c);
            return null;
          }
          default:
            return notImplemented(m, VIDEO_CAMERA_CHANNEL);
        }
      });

      platformViewRegistry.registerViewFactory(VIDEO_CAMERA_PREVIEW_VIEW, (_id, params: StandardValue): PlatformViewInstance => {
        const a = argumentMap(params, 'preview');
        // Ids start at 1, so -1 stands for no controller and leads to the rejected view below.
        const c = controllers.get(typeof a['id'] === 'number' ? a['id'] : -1);
        const element = env.document.createElement('div');
        element.style.cssText = 'position:absolute;inset:0;overflow:hidden';
        const view = c?.view;
        if (!view) return { element, created: Promise.reject(new Error('no open camera')), dispose: () => {} };
        view.video.style.objectFit = a['fit'] === 'contain' ? 'contain' : 'cover';
        // An element has one place in the page, so a second preview of the same controller takes
        // the picture from the first.
        element.appendChild(view.element);
        // A media element taken out of a page pauses: the picture plays again where it is shown.
        void view.video.play().catch(() => undefined);
        // The camera belongs to its controller: the preview going leaves it open.
        return { element, created: view.created, dispose: () => view.element.remove() };
      });
    },
  };
}
