/*
 * Carries detector calls over a method channel and hands out the streams of the event channels it
 * was given. Commands pass through command and then invoke, which races the host's answer against
 * a timer; queries call invoke directly and read the answer themselves. Failures of the call
 * become DetectorException inside invoke, whereas an answer of the wrong type is found after it
 * and surfaces as a TypeError. Pause, skip and resume also publish their answers on the paused and
 * resumed channels, so those two carry values added here in the app.
 */
import type { Observable } from 'rxjs';
import { asStringKeyedMap, type StandardValue } from '@platform/channels/index.ts';
import { DetectorException } from '@/core/architecture/exceptions.ts';
import type { CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { DetectionModel } from '@/features/domain/smart_cam/detection_model.ts';
import {
  CameraFocalLengthModel,
  ExposureLevelModel,
  type DetectorFeatureEnabledModel,
  type DetectorFeatureSupportedModel,
  type VolumeKey,
  type ZoomLevelModel,
} from '@/features/domain/smart_cam/detector_models.ts';
import type { DetectorCaptureRequest } from '@/features/domain/smart_cam/detector_repository.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import { CameraCommands } from './camera_commands.ts';
import { CameraLensModeEntity } from './detector_entities.ts';
import type {
  DetectorEventChannelOnAvailableCameraLensModesChanged,
  DetectorEventChannelOnCaptured,
  DetectorEventChannelOnDetected,
  DetectorEventChannelOnFeatureSupportedChanged,
  DetectorEventChannelOnFpsChanged,
  DetectorEventChannelOnPaused,
  DetectorEventChannelOnPreCaptured,
  DetectorEventChannelOnResumed,
  DetectorEventChannelOnVolumeKeyEvent,
} from './detector_event_channels.ts';
import { DetectorInterface } from './detector_interface.ts';
import type { DetectorMethodChannel } from './detector_method_channel.ts';

/** A call the host has not answered by then counts as failed: no state holder waits for ever. */
export const DETECTOR_CALL_BOUND_MS = 10_000;

/**
 * The paused and resumed channels are written to as well as listened to by the detector below; of
 * the others it uses just the stream.
 */
export interface DetectorChannels {
  readonly detected: DetectorEventChannelOnDetected;
  readonly captured: DetectorEventChannelOnCaptured;
  readonly preCaptured: DetectorEventChannelOnPreCaptured;
  readonly fpsChanged: DetectorEventChannelOnFpsChanged;
  readonly featureSupportedChanged: DetectorEventChannelOnFeatureSupportedChanged;
  readonly volumeKey: DetectorEventChannelOnVolumeKeyEvent;
  readonly lensModesChanged: DetectorEventChannelOnAvailableCameraLensModesChanged;
  readonly paused: DetectorEventChannelOnPaused;
  readonly resumed: DetectorEventChannelOnResumed;
}

/**
 * Reads a missing answer as false, but refuses other types instead of judging their truthiness:
 * 'yes' or 1 throws rather than counting as true.
 */
function flag(answer: StandardValue): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new TypeError('detector: the answer is not a flag');
  return answer;
}

/**
 * The caller picks the value for a missing answer, since the sensible default differs by query:
 * 1.0 for the equivalent focal length, 0.0 elsewhere. A number in text form is refused, not
 * parsed.
 */
function real(answer: StandardValue, absent: number): number {
  if (answer === null || answer === undefined) return absent;
  if (typeof answer !== 'number') throw new TypeError('detector: the answer is not a number');
  return answer;
}

export class DetectorInterfaceImpl extends DetectorInterface {
  constructor(
    private readonly channel: DetectorMethodChannel,
    private readonly channels: DetectorChannels,
    private readonly boundMs = DETECTOR_CALL_BOUND_MS,
  ) {
    super();
    // The native side may call; nothing is expected of those calls.
    channel.setMethodCallHandler(() => null);
  }

  /** The native answer; every refusal or failure of the call itself is a `DetectorException`. */
  private async invoke(method: string, args?: Record<string, StandardValue>): Promise<StandardValue> {
    // A blank name is refused before the timer is started, so there is nothing to clear on this
    // path.
    if (method.trim() === '') throw new DetectorException();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so it can end the race below but can't supply an answer.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DetectorException()), this.boundMs);
    });
    try {
      // The await has to stay inside the try: without it a rejection would bypass the catch, and
      // the timer would be cleared at once. Losing the race does not cancel the native call; the
      // host may still carry it out, and its late answer is dropped.
      return await Promise.race([this.channel.invokeMethod(method, args), late]);
    } catch (e) {
      // The timeout's own exception passes unchanged. Anything else, such as a PlatformException,
      // is replaced by a bare DetectorException, so its code and message do not reach the caller.
      if (e instanceof DetectorException) throw e;
      throw new DetectorException();
    } finally {
      // Runs on success and failure alike; otherwise each answered call would leave a timer
      // pending for the rest of its bound.
      clearTimeout(timer);
    }
  }

  /**
   * The flag is checked outside invoke's try, which is why a wrongly typed answer leaves as a
   * TypeError and not as a DetectorException.
   */
  private async command(method: string, args?: Record<string, StandardValue>): Promise<boolean> {
    return flag(await this.invoke(method, args));
  }

  doCapture(r: DetectorCaptureRequest): Promise<boolean> {
    // The request decides four of the six keys; force and detect go out as false for every
    // capture.
    return this.command('capture', { captureId: r.captureId, index: r.index, force: false, pause: r.pause, evaluate: r.evaluate, detect: false });
  }

  /**
   * Publishes after the answer has come, so listeners hear what the host said, false included. If
   * the call rejects, the add is skipped and listeners hear nothing.
   */
  async doPause(): Promise<boolean> {
    const answer = await this.command('pause');
    this.channels.paused.add(answer);
    return answer;
  }

  async doResume(): Promise<boolean> {
    const answer = await this.command('resume');
    this.channels.resumed.add(answer);
    return answer;
  }

  /**
   * A skip reports on the paused channel, so listeners there can't tell its answer from that of a
   * pause.
   */
  async doSkip(): Promise<boolean> {
    const answer = await this.command('skip');
    this.channels.paused.add(answer);
    return answer;
  }

  doSetCameraLensMode(model: CameraLensModeModel): Promise<boolean> {
    return this.command('setCameraLensMode', CameraCommands.modeOf(model));
  }

  doSetFlashMode(model: FlashModeModel): Promise<boolean> {
    return this.command('setFlashMode', CameraCommands.modeOf(model));
  }

  doSetFocusPoint(model: FocusPointModel): Promise<boolean> {
    return this.command('setFocusPoint', CameraCommands.setFocusPoint(model));
  }

  doSetZoomLevel(lens: CameraLensModeModel, zoom: ZoomLevelModel, animated: boolean): Promise<boolean> {
    // Lens and level go in one message; mode is the lens's index, for example 0 for the wide lens.
    return this.command('setZoomLevel', { mode: lens.mode, level: zoom.level, animated });
  }

  doSetExposureLevel(model: ExposureLevelModel): Promise<boolean> {
    // The level travels under "mode", as the native side reads it.
    return this.command('setExposureLevel', { mode: model.level });
  }

  doSetFeatures(model: DetectorFeatureEnabledModel): Promise<boolean> {
    return this.command('setFeature', { feature: model.feature, enabled: model.enabled });
  }

  async getAvailableCameraLensModes(): Promise<CameraLensModeModel[]> {
    const answer = await this.invoke('getAvailableCameraLensModes', {});
    // Only a list or a missing answer may go on to the entity. A lone value such as 'wide' stops
    // here with a TypeError.
    if (answer !== null && answer !== undefined && !Array.isArray(answer)) throw new TypeError('detector: the lens modes are not a list');
    return CameraLensModeEntity.fromQuery(answer);
  }

  async getExposureLevel(): Promise<ExposureLevelModel> {
    return new ExposureLevelModel(real(await this.invoke('getExposureLevel', {}), 0.0));
  }

  async getTelePhotoLensSpecs(): Promise<number> {
    // toFixed rounds to one decimal but gives text, so Number turns it back: 2.96 becomes "3.0"
    // and then 3. A missing answer ends as 0.
    return Number(real(await this.invoke('getTelephotoLensSpecs'), 0.0).toFixed(1));
  }

  async getFocalLength(camera: number): Promise<CameraFocalLengthModel> {
    const answer = await this.invoke('getFocalLength', { camera });
    // A missing answer is treated as an empty map, so both fields fall to their defaults and the
    // model is (1.0, 0.0).
    const map = answer === null || answer === undefined ? {} : asStringKeyedMap(answer);
    if (!map) throw new TypeError('detector: the focal length is not a map');
    // Each field is defaulted by itself: a map holding just focalLength 4.2 gives (1.0, 4.2). A
    // field that is present but not a number throws.
    return new CameraFocalLengthModel(real(map['focalLengthEquivalent'] ?? null, 1.0), real(map['focalLength'] ?? null, 0.0));
  }

  onDetected(): Promise<Observable<DetectionModel>> {
    return this.channels.detected.stream;
  }

  onCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.channels.captured.stream;
  }

  onPreCaptured(): Promise<Observable<CaptureModel | null>> {
    return this.channels.preCaptured.stream;
  }

  onFpsChanged(): Promise<Observable<number>> {
    return this.channels.fpsChanged.stream;
  }

  onPaused(): Promise<Observable<boolean>> {
    return this.channels.paused.stream;
  }

  onResumed(): Promise<Observable<boolean>> {
    return this.channels.resumed.stream;
  }

  onFeatureSupportedChanged(): Promise<Observable<DetectorFeatureSupportedModel>> {
    return this.channels.featureSupportedChanged.stream;
  }

  onVolumeKeyEvent(): Promise<Observable<VolumeKey | null>> {
    return this.channels.volumeKey.stream;
  }

  onAvailableLensModesChanged(): Promise<Observable<CameraLensModeModel[]>> {
    return this.channels.lensModesChanged.stream;
  }
}
