import { PlatformException, asStringKeyedMap, type MethodCall, type StandardValue } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/index.ts';
import { CameraView, backCamera, type CameraEnvironment, type OpenCamera } from '../camera/camera_module.ts';
import { StillCapture, defaultStillEnvironment, type StillEnvironment } from '../camera/still_capture.ts';
import { LENS_TELEPHOTO, LENS_WIDE, backLenses, type BackLens, type ListedCamera } from '../camera/back_lenses.ts';
import type { StillRequest } from '../camera/still_protocol.ts';

type CropRect = NonNullable<StillRequest['crop']>;
import type { HostPlugin } from '../../host_plugin.ts';
import { BroadcastStream, argumentMap, notImplemented } from '../support.ts';
import { DETECTOR_CHANNEL, DETECTOR_EVENTS, DETECTOR_VIEW, DETECTOR_SCRIPT_CHANNEL, DETECTOR_VIEWPOINT_CHANNEL, DETECTOR_SOURCE_CHANNEL, type DetectorEventName, type WireDetection } from './detector_protocol.ts';
import { ScriptedDetectionSource, noDetections, readWireDetection, type DetectionSource } from './scripted_detection_source.ts';
import { ModelDetectionSource, type ModelSourceEnvironment, type ModelSourceReport } from './model_detection_source.ts';
import { previewCropOf } from './vehicle_boxes.ts';

/** What the detector needs of the camera; the view's camera supplies it, tests their own. */
export interface DetectorCamera {
  /** A still as JPEG bytes at a quality of 0 to 1; none when no still can be taken. */
  takeStill(quality: number): Promise<Uint8Array | null>;
}

export interface DetectorOptions {
  /** Serves the scripted source's channel (development and test builds). */
  readonly scripted?: boolean;
  /** Where stills come from instead of the view's camera (tests). */
  readonly camera?: DetectorCamera;
  /** The browser as the view's camera uses it; tests hand in their own. */
  readonly environment?: Partial<CameraEnvironment & StillEnvironment & LensEnvironment>;
  /** Tells tests and the development panel the host's own state. */
  readonly onState?: (state: DetectorHostState) => void;
  /** The vehicle model as the source where no script plays; false for none. Tests hand in their own worker. */
  readonly model?: boolean | Partial<ModelSourceEnvironment>;
}

/** Where the back lenses are listed from. */
export interface LensEnvironment {
  readonly enumerateDevices: () => Promise<readonly ListedCamera[]>;
}

export type DetectorSourceName = 'scripted' | 'model' | 'none';

export interface DetectorHostState {
  readonly analysing: boolean;
  readonly source: DetectorSourceName;
}

const STILL_QUALITY = 0.92;
// The exposure slider's end: ±20 stands for the end of the track's range.
const EXPOSURE_SCALE = 20;
const FPS_PERIOD_MS = 1000;
// The photos are kept at 2016 × 1512 at most: a larger stream costs without showing more.
const CAPTURE_SIZE = { width: 2016, height: 1512 };

/** The preview shows the centre 1/factor of the frame: the video laid out `factor` times the box, centred, the box clipping it. */
function showCrop(video: HTMLVideoElement, factor: number): void {
  const size = `${factor * 100}%`;
  const offset = `${(-(factor - 1) / 2) * 100}%`;
  Object.assign(video.style, factor === 1 ? { position: '', left: '', top: '', width: '100%', height: '100%' } : { position: 'absolute', left: offset, top: offset, width: size, height: size });
}

/** The still quality a view asks for: "jpegQuality" 1 to 100, else the default. */
function qualityOf(params: StandardValue): number {
  const q = asStringKeyedMap(params)?.['jpegQuality'];
  return typeof q === 'number' && Number.isInteger(q) && q >= 1 && q <= 100 ? q / 100 : STILL_QUALITY;
}

const bool = (a: Record<string, StandardValue>, key: string, method: string): boolean => {
  const v = a[key];
  if (typeof v !== 'boolean') throw new PlatformException('bad-args', `${method}: "${key}" must be a flag`);
  return v;
};
const num = (a: Record<string, StandardValue>, key: string, method: string, integer = false): number => {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) {
    throw new PlatformException('bad-args', `${method}: "${key}" must be ${integer ? 'an integer' : 'a number'}`);
  }
  return v;
};
const text = (a: Record<string, StandardValue>, key: string, method: string): string => {
  const v = a[key];
  if (typeof v !== 'string') throw new PlatformException('bad-args', `${method}: "${key}" must be a text`);
  return v;
};

/**
 * The native detector: commands on "DetectorMethodChannel", what it sees on
 * the seven "DetectorEventChannel…" streams. Detections come from a source:
 * the scripted one where a test or a person drives it, else none.
 */
/** The volume key a key press stands for, as the detector sends it (0 up, 1 down); none for other keys, repeats and keys meant for a focused control. */
export function volumeKeyOf(e: { key: string; repeat: boolean; target: { tagName: string; isContentEditable: boolean } | null }): number | null {
  if (e.repeat) return null;
  if (e.key === 'AudioVolumeUp') return 0;
  if (e.key === 'AudioVolumeDown') return 1;
  if (e.key !== ' ' && e.key !== 'Enter') return null;
  const tag = e.target?.tagName.toLowerCase();
  return tag === 'button' || tag === 'input' || tag === 'textarea' || tag === 'select' || e.target?.isContentEditable === true ? null : 0;
}

export function detectorPlugin(options: DetectorOptions = {}): HostPlugin {
  return {
    name: 'detector',
    register({ channels }) {
      const streams = Object.fromEntries(Object.keys(DETECTOR_EVENTS).map((k) => [k, new BroadcastStream()])) as Record<DetectorEventName, BroadcastStream>;
      for (const [key, name] of Object.entries(DETECTOR_EVENTS)) channels.setStreamHandler(name, streams[key as DetectorEventName]);
      const sources = new BroadcastStream();
      channels.setStreamHandler(DETECTOR_SOURCE_CHANNEL, sources);
      let toldSource: DetectorSourceName | null = null;

      const scripted = new ScriptedDetectionSource();
      const wantsModel = options.model ?? true;
      const model = wantsModel
        ? new ModelDetectionSource(wantsModel === true ? {} : wantsModel, () => {
            // No detections the moment the model stops; the model again where it comes back (the next opening after a slow one).
            if (source !== scripted && source !== fallback()) restartClocks();
            report();
          })
        : null;
      // Where no script plays: the model while it works, else no detections and the camera works by hand.
      const fallback = (): DetectionSource => (model?.usable ? model : noDetections);
      let source: DetectionSource = fallback();
      let stopListening: (() => void) | undefined;
      let analysing = false;
      let frames = 0;
      let frameTimer: ReturnType<typeof setInterval> | undefined;
      let fpsTimer: ReturnType<typeof setInterval> | undefined;
      let last: WireDetection | null = null;

      const env = options.environment ?? {};
      const cameraEnv: CameraEnvironment = {
        getUserMedia: env.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c)),
        document: env.document ?? globalThis.document,
      };
      const stills = new StillCapture({ ...defaultStillEnvironment(), ...env });
      // Async, so that a page without media devices answers as a failed listing, not with a throw.
      const listCameras = env.enumerateDevices ?? (async () => navigator.mediaDevices.enumerateDevices());
      // The back lenses the browser tells apart; the wide one alone until the cameras are listed.
      const wideOnly: BackLens[] = [{ mode: LENS_WIDE, deviceId: null, magnification: 0 }];
      let lenses = wideOnly;
      let lensMode = LENS_WIDE;
      let view: CameraView | null = null;
      const lensOf = (mode: number) => lenses.find((l) => l.mode === mode) ?? null;
      const constraintsOf = (mode: number) => backCamera(CAPTURE_SIZE, 30, lensOf(mode)?.deviceId ?? null);
      /** Lists the cameras again (their labels come with the camera's permission); tells the application when the lenses changed. */
      const refreshLenses = async () => {
        const listed = await listCameras().then(backLenses, (e: unknown) => {
          console.warn('detector: the cameras could not be listed', e);
          return wideOnly;
        });
        const changed = listed.map((l) => l.mode).join() !== lenses.map((l) => l.mode).join();
        lenses = listed;
        if (!lensOf(lensMode)) lensMode = LENS_WIDE;
        if (changed) streams.lensModesChanged.emit({ lensModes: lenses.map((l) => l.mode) });
        return lenses;
      };
      // The camera of the view on screen, while it is open.
      let active: { camera: OpenCamera; quality: number } | null = null;
      // A torch that was on comes back with the camera, as the native detector keeps its flash mode; so do zoom and exposure.
      let torchOn = false;
      let zoom = 1.0;
      let lastZoom: Record<string, StandardValue> | null = null;
      let exposure = 0.0;
      // The part of the frame the preview and the stills show, in fractions; all of it without a digital zoom.
      let crop: CropRect | undefined;

      /** The track's own zoom, clamped to its range, where it has one; else a digital zoom that crops preview and still alike. */
      const applyZoom = async (camera: OpenCamera) => {
        const range = camera.features.zoom;
        if (range) {
          crop = undefined;
          showCrop(camera.video, 1);
          await camera.track.applyConstraints({ advanced: [{ zoom: Math.min(range.max, Math.max(range.min, zoom)) } as MediaTrackConstraintSet] }).catch(() => undefined);
          return;
        }
        // A wider view than the lens gives cannot be made up: below 1.0 the whole frame is shown.
        const factor = Math.max(1, zoom);
        crop = factor === 1 ? undefined : { x: (1 - 1 / factor) / 2, y: (1 - 1 / factor) / 2, width: 1 / factor, height: 1 / factor };
        showCrop(camera.video, factor);
      };

      /** The application's −20 to 20, scaled to the track's range where it offers one. */
      const applyExposure = async (camera: OpenCamera) => {
        const range = camera.features.exposure;
        if (!range) return;
        const span = exposure >= 0 ? range.max : -range.min;
        const value = Math.min(range.max, Math.max(range.min, (exposure / EXPOSURE_SCALE) * span));
        await camera.track.applyConstraints({ advanced: [{ exposureCompensation: value } as MediaTrackConstraintSet] }).catch(() => undefined);
      };

      const sourceName = (): DetectorSourceName => (source === scripted ? 'scripted' : source === model && model.usable ? 'model' : 'none');
      const report = () => {
        const name = sourceName();
        // The camera stops waiting for detections the moment none come any more.
        if (name !== toldSource) sources.emit(name);
        toldSource = name;
        options.onState?.({ analysing, source: name });
      };

      const emit = (d: WireDetection) => {
        frames++;
        last = d;
        streams.detected.emit(d);
      };
      const frame = () => {
        const d = source.current;
        if (!analysing || d === null) return;
        emit(d);
      };

      // The clocks run only while analysing: a paused detector sends nothing at all.
      const restartClocks = () => {
        clearInterval(frameTimer);
        clearInterval(fpsTimer);
        frameTimer = fpsTimer = undefined;
        stopListening?.();
        stopListening = undefined;
        if (source !== scripted) source = fallback();
        model?.run(analysing && source === model);
        if (!analysing) return;
        // The model sends each frame as it is analysed; a script at its rate.
        if (source === model) stopListening = model.listen((d) => analysing && emit(d));
        else if (source.frameRate > 0) frameTimer = setInterval(frame, 1000 / source.frameRate);
        fpsTimer = setInterval(() => {
          streams.fpsChanged.emit(frames);
          frames = 0;
        }, FPS_PERIOD_MS);
      };

      const setAnalysing = (on: boolean) => {
        if (on === analysing) return;
        analysing = on;
        frames = 0;
        restartClocks();
        report();
      };

      const capture = (a: Record<string, StandardValue>, method: string): boolean => {
        const captureId = text(a, 'captureId', method);
        const index = num(a, 'index', method, true);
        const forced = bool(a, 'force', method);
        const paused = bool(a, 'pause', method);
        const evaluate = bool(a, 'evaluate', method);
        bool(a, 'detect', method);
        const notice = { captureId, index, forced, paused, evaluate };
        // The detection of the frame the still is taken from; captured before the pause below.
        const detection = analysing ? last : null;
        streams.preCaptured.emit(notice);
        if (paused) setAnalysing(false);
        const open = active;
        const still = options.camera
          ? options.camera.takeStill(open?.quality ?? STILL_QUALITY)
          : open
            ? stills.take(open.camera, open.quality, crop)
            : Promise.resolve(null);
        // An accepted capture always ends with its captured event, without bytes when the still failed.
        void still
          .catch((e: unknown) => {
            console.warn('detector: the still failed', e);
            return null;
          })
          .then((bytes) => streams.captured.emit({ ...notice, ...(bytes ? { bytes } : {}), ...(detection ? { detection } : {}) }));
        return true;
      };

      channels.setMethodHandler(DETECTOR_CHANNEL, async (call: MethodCall) => {
        const m = call.method;
        switch (m) {
          case 'resume':
            setAnalysing(true);
            return true;
          case 'pause':
          case 'skip':
            setAnalysing(false);
            return true;
          case 'capture':
            return capture(argumentMap(call.arguments, m), m);
          case 'setCameraLensMode': {
            const mode = num(argumentMap(call.arguments, m), 'mode', m, true);
            const lens = lensOf(mode);
            if (!lens) return false;
            const before = lensOf(lensMode);
            lensMode = mode;
            // Another lens is another camera, opened by its device id in the view's place.
            if (view && before?.deviceId !== lens.deviceId) await view.switchTo(constraintsOf(mode));
            return true;
          }
          case 'setFlashMode': {
            const mode = num(argumentMap(call.arguments, m), 'mode', m, true);
            // The web has no automatic torch. Off always holds; on needs an open camera with a torch.
            if (mode !== 0 && mode !== 1) return false;
            const on = mode === 1;
            const took = active ? await active.camera.torch(on).catch(() => false) : !on;
            if (took) torchOn = on;
            return took;
          }
          case 'setFocusPoint': {
            const a = argumentMap(call.arguments, m);
            const [fx, fy] = ['fx', 'fy'].map((k) => num(a, k, m));
            for (const k of ['autoExposureAction', 'autoFocusAction', 'autoWhitBalanceAction']) num(a, k, m, true);
            return active ? active.camera.focus(fx!, fy!).catch(() => false) : false;
          }
          case 'setZoomLevel': {
            const a = argumentMap(call.arguments, m);
            num(a, 'mode', m, true);
            const level = num(a, 'level', m);
            bool(a, 'animated', m);
            zoom = level;
            lastZoom = { mode: a['mode']!, level, animated: a['animated']! };
            if (active) await applyZoom(active.camera);
            return true;
          }
          case 'setExposureLevel': {
            // Accepted everywhere; applied where the track offers exposure compensation.
            exposure = num(argumentMap(call.arguments, m), 'mode', m);
            if (active) await applyExposure(active.camera);
            return true;
          }
          case 'setFeature': {
            const a = argumentMap(call.arguments, m);
            text(a, 'feature', m);
            bool(a, 'enabled', m);
            // The web has neither HDR nor blur detection.
            return false;
          }
          case 'getAvailableCameraLensModes':
            return (await refreshLenses()).map((l) => l.mode);
          case 'getExposureLevel':
            return exposure;
          case 'getTelephotoLensSpecs':
            // The magnification where the telephoto's label gives one; a browser tells no focal length.
            return lensOf(LENS_TELEPHOTO)?.magnification ?? 0.0;
          case 'getFocalLength':
            num(argumentMap(call.arguments, m), 'camera', m, true);
            // A browser tells no focal length: the reader's defaults hold.
            return {};
          default:
            return notImplemented(m, DETECTOR_CHANNEL);
        }
      });

      channels.setMethodHandler(DETECTOR_VIEWPOINT_CHANNEL, (call) => {
        if (call.method === 'prepare') {
          model?.prepare();
          return model !== null;
        }
        if (call.method !== 'setViewpoint') return notImplemented(call.method, DETECTOR_VIEWPOINT_CHANNEL);
        const label = argumentMap(call.arguments, call.method)['label'];
        if (label !== null && typeof label !== 'string') throw new PlatformException('bad-args', 'setViewpoint: "label" must be a text or none');
        if (model) model.label = label ?? '';
        return true;
      });

      platformViewRegistry.registerViewFactory(DETECTOR_VIEW, (_id, params: StandardValue): PlatformViewInstance => {
        const quality = qualityOf(params);
        let mine: OpenCamera | null = null;
        const mineView: CameraView = new CameraView(cameraEnv, constraintsOf(lensMode), {
          opened: (camera) => {
            mine = camera;
            active = { camera, quality };
            if (torchOn) void camera.torch(true).catch(() => undefined);
            void applyZoom(camera);
            void applyExposure(camera);
            // The model reads the frames the preview shows, through the preview's crop and digital zoom.
            model?.attach(camera.video, () =>
              previewCropOf(
                { width: camera.video.videoWidth, height: camera.video.videoHeight },
                { width: mineView.element.clientWidth, height: mineView.element.clientHeight },
                crop ? [crop.x, crop.y, crop.width, crop.height] : undefined,
              ),
            );
            // What this device offers, as the native detector says when its camera starts.
            streams.featureSupportedChanged.emit({ hdr: false });
            streams.featureSupportedChanged.emit({ blurDetection: false });
            streams.lensModesChanged.emit({ lensModes: lenses.map((l) => l.mode) });
            void refreshLenses();
          },
          closing: (camera) => {
            if (active?.camera === camera) active = null;
            model?.attach(null);
            mine = null;
          },
          failed: (e) => console.warn('detector: no camera', e),
        }, 'detector');
        // The volume keys are a second shutter; on a desktop Space and Enter stand in for them.
        const doc = cameraEnv.document;
        const onKey = (e: KeyboardEvent) => {
          const key = volumeKeyOf({ key: e.key, repeat: e.repeat, target: e.target instanceof HTMLElement ? e.target : null });
          if (key === null) return;
          e.preventDefault();
          streams.volumeKey.emit(key);
        };
        doc?.addEventListener('keydown', onKey);
        view = mineView;
        return {
          element: mineView.element,
          created: mineView.created,
          dispose: () => {
            doc?.removeEventListener('keydown', onKey);
            mineView.dispose();
            if (view === mineView) view = null;
            if (mine && active?.camera === mine) active = null;
          },
        };
      });

      if (options.scripted) {
        channels.setMethodHandler(DETECTOR_SCRIPT_CHANNEL, (call) => {
          switch (call.method) {
            case 'play': {
              const a = argumentMap(call.arguments, call.method);
              const rate = a['frameRate'];
              scripted.play(readWireDetection(a['detection']), rate === undefined || rate === null ? undefined : num(a, 'frameRate', call.method, true));
              source = scripted;
              restartClocks();
              report();
              return true;
            }
            case 'stop':
              source = fallback();
              last = null;
              restartClocks();
              report();
              return true;
            case 'send': {
              // One raw event on one of the detector's streams, as a native side might send it.
              const a = argumentMap(call.arguments, call.method);
              const name = text(a, 'channel', call.method);
              if (!(name in streams)) throw new PlatformException('bad-args', `send: no stream "${name}"`);
              streams[name as DetectorEventName].emit(a['event'] ?? null);
              return true;
            }
            case 'model': {
              // The model on or off, and the rate below which it gives up, for test machines that share their cores.
              const a = argumentMap(call.arguments, call.method);
              if (!model) return false;
              if (a['minFrameRate'] !== undefined) model.minFrameRate = num(a, 'minFrameRate', call.method, true);
              if (a['enabled'] !== undefined) {
                model.setEnabled(bool(a, 'enabled', call.method));
                if (source !== scripted) source = fallback();
                restartClocks();
              }
              return true;
            }
            case 'state':
              return {
                analysing,
                source: sourceName(),
                frameRate: source.frameRate,
                detection: source.current,
                zoom: lastZoom,
                crop: crop ?? null,
                model: model ? modelReport(model.report) : null,
              };
            default:
              return notImplemented(call.method, DETECTOR_SCRIPT_CHANNEL);
          }
        });
      }
    },
  };
}

/** The model source's report as the script channel's "state" tells it. */
function modelReport(r: ModelSourceReport): StandardValue {
  return { state: r.state, backend: r.backend, reason: r.reason, msWasm: r.times?.wasm ?? null, msWebgl: r.times?.webgl ?? null, handOffMs: [...r.handOffMs], workerMs: [...r.workerMs], heldBytes: r.heldBytes, threads: r.threads };
}
