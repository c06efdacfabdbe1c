import { PlatformException, type MethodCall, type StandardValue } from '@platform/channels/index.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { BroadcastStream, argumentMap, notImplemented } from '../support.ts';
import { DETECTOR_CHANNEL, DETECTOR_EVENTS, DETECTOR_SCRIPT_CHANNEL, type DetectorEventName, type WireDetection } from './detector_protocol.ts';
import { ScriptedDetectionSource, noDetections, readWireDetection, type DetectionSource } from './scripted_detection_source.ts';

/** What the detector needs of the camera; the view's camera supplies it, tests their own. */
export interface DetectorCamera {
  /** A still as JPEG bytes at a quality of 0 to 1; none when no still can be taken. */
  takeStill(quality: number): Promise<Uint8Array | null>;
}

export interface DetectorOptions {
  /** Serves the scripted source's channel (development and test builds). */
  readonly scripted?: boolean;
  /** The camera stills come from; the view's camera once it exists. */
  readonly camera?: DetectorCamera;
  /** Tells tests and the development panel the host's own state. */
  readonly onState?: (state: DetectorHostState) => void;
}

export interface DetectorHostState {
  readonly analysing: boolean;
  readonly source: 'scripted' | 'none';
}

const STILL_QUALITY = 0.92;
const FPS_PERIOD_MS = 1000;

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

/** A plain picture for stills where the page has no camera to take them from. */
async function generatedStill(quality: number, label: string): Promise<Uint8Array | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(640, 480);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const g = ctx.createLinearGradient(0, 0, 640, 480);
  g.addColorStop(0, '#30507d');
  g.addColorStop(1, '#c8d2dc');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 640, 480);
  ctx.fillStyle = '#ffffff';
  ctx.font = '32px sans-serif';
  ctx.fillText(label, 24, 56);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The native detector: commands on "DetectorMethodChannel", what it sees on
 * the seven "DetectorEventChannel…" streams. Detections come from a source:
 * the scripted one where a test or a person drives it, else none.
 */
export function detectorPlugin(options: DetectorOptions = {}): HostPlugin {
  return {
    name: 'detector',
    register({ channels }) {
      const streams = Object.fromEntries(Object.keys(DETECTOR_EVENTS).map((k) => [k, new BroadcastStream()])) as Record<DetectorEventName, BroadcastStream>;
      for (const [key, name] of Object.entries(DETECTOR_EVENTS)) channels.setStreamHandler(name, streams[key as DetectorEventName]);

      const scripted = new ScriptedDetectionSource();
      let source: DetectionSource = noDetections;
      let analysing = false;
      let frames = 0;
      let frameTimer: ReturnType<typeof setInterval> | undefined;
      let fpsTimer: ReturnType<typeof setInterval> | undefined;
      let last: WireDetection | null = null;

      const report = () => options.onState?.({ analysing, source: source === scripted ? 'scripted' : 'none' });

      const frame = () => {
        const d = source.current;
        if (!analysing || d === null) return;
        frames++;
        last = d;
        streams.detected.emit(d);
      };

      // The clocks run only while analysing: a paused detector sends nothing at all.
      const restartClocks = () => {
        clearInterval(frameTimer);
        clearInterval(fpsTimer);
        frameTimer = fpsTimer = undefined;
        if (!analysing) return;
        if (source.frameRate > 0) frameTimer = setInterval(frame, 1000 / source.frameRate);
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
        const still = options.camera ? options.camera.takeStill(STILL_QUALITY) : generatedStill(STILL_QUALITY, detection?.[0] ?? '');
        // An accepted capture always ends with its captured event, without bytes when the still failed.
        void still
          .catch((e: unknown) => {
            console.warn('detector: the still failed', e);
            return null;
          })
          .then((bytes) => streams.captured.emit({ ...notice, ...(bytes ? { bytes } : {}), ...(detection ? { detection } : {}) }));
        return true;
      };

      channels.setMethodHandler(DETECTOR_CHANNEL, (call: MethodCall) => {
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
          case 'setCameraLensMode':
            // The web's one back camera is the wide one.
            return num(argumentMap(call.arguments, m), 'mode', m, true) === 0;
          case 'setFlashMode':
            num(argumentMap(call.arguments, m), 'mode', m, true);
            return false;
          case 'setFocusPoint': {
            const a = argumentMap(call.arguments, m);
            for (const k of ['fx', 'fy']) num(a, k, m);
            for (const k of ['autoExposureAction', 'autoFocusAction', 'autoWhitBalanceAction']) num(a, k, m, true);
            return false;
          }
          case 'setZoomLevel': {
            const a = argumentMap(call.arguments, m);
            num(a, 'mode', m, true);
            num(a, 'level', m);
            bool(a, 'animated', m);
            return false;
          }
          case 'setExposureLevel':
            // Accepted and ignored where the camera offers no exposure.
            num(argumentMap(call.arguments, m), 'mode', m);
            return true;
          case 'setFeature': {
            const a = argumentMap(call.arguments, m);
            text(a, 'feature', m);
            bool(a, 'enabled', m);
            // The web has neither HDR nor blur detection.
            return false;
          }
          case 'getAvailableCameraLensModes':
            return [0];
          case 'getExposureLevel':
            return 0.0;
          case 'getTelephotoLensSpecs':
            return 0.0;
          case 'getFocalLength':
            num(argumentMap(call.arguments, m), 'camera', m, true);
            // A browser tells no focal length: the reader's defaults hold.
            return {};
          default:
            return notImplemented(m, DETECTOR_CHANNEL);
        }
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
              source = noDetections;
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
            case 'state':
              return { analysing, source: source === scripted ? 'scripted' : 'none', frameRate: source.frameRate, detection: source.current };
            default:
              return notImplemented(call.method, DETECTOR_SCRIPT_CHANNEL);
          }
        });
      }
    },
  };
}
