/*
 * Joins two independent answers about the detector's features: what the account enables and what
 * the user prefers. Either may arrive first, and no Set state is published until both are there.
 * The stored preference is read once at construction; if that fails, a default with both features
 * on takes its place, is stored and is then sent to the detector feature by feature.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { DetectorFeatureEnabledModel, type DetectorFeatureSupportedModel } from '@/features/domain/smart_cam/detector_models.ts';
import { DetectorFeatureEnabledParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoSetDetectorFeatureEnabled, OnDetectorFeatureSupportedChanged } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { GetSmartCamFeatures, SetSmartCamFeatures } from '@/features/domain/smart_cam/smart_cam_repository.ts';
import { DetectorFeaturesModel, DetectorFeaturesParams } from '@/features/domain/smart_cam/smart_cam_settings_models.ts';
import type { SmartCamAccountSource } from './smart_cam_account_source.ts';

export abstract class SmartCamFeaturesBlocState extends BaseState {}
export class SmartCamFeaturesBlocStateInitial extends SmartCamFeaturesBlocState {}
/**
 * The account's flag and the user's wish stay side by side for each feature and are not merged, so
 * a listener can tell a feature the account lacks from one the user turned off.
 */
export class SmartCamFeaturesBlocStateSet extends SmartCamFeaturesBlocState {
  constructor(
    readonly hdrEnabled: boolean,
    readonly hdrPreferred: boolean,
    readonly blurDetectionEnabled: boolean,
    readonly blurDetectionPreferred: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.hdrEnabled, this.hdrPreferred, this.blurDetectionEnabled, this.blurDetectionPreferred];
  }
}

export abstract class SmartCamFeaturesBlocEvent extends BaseEvent {}
export class SmartCamFeaturesBlocEventGetPreferred extends SmartCamFeaturesBlocEvent {}
export class SmartCamFeaturesBlocEventEnabledFeaturesChanged extends SmartCamFeaturesBlocEvent {
  constructor(readonly enabled: DetectorFeaturesModel) {
    super();
  }
  override get props() {
    return [this.enabled];
  }
}
export class SmartCamFeaturesBlocEventSupportedFeaturesChanged extends SmartCamFeaturesBlocEvent {
  constructor(readonly notice: DetectorFeatureSupportedModel) {
    super();
  }
  override get props() {
    return [this.notice];
  }
}
export class SmartCamFeaturesBlocEventStorePreferredFeatures extends SmartCamFeaturesBlocEvent {
  /**
   * The preference used when none could be read: HDR and blur detection both on.
   */
  readonly preferred = new DetectorFeaturesModel(true, true);
}

/** Which detector features the account enables and the user prefers; the camera view waits for the first Set. */
export class SmartCamFeaturesBloc extends BaseBloc<SmartCamFeaturesBlocEvent, SmartCamFeaturesBlocState> {
  /**
   * Null until the account source has reported for the first time, which is different from a model
   * with both flags false.
   */
  private enabled: DetectorFeaturesModel | null = null;
  /**
   * Null until the stored preference has been read or the default has replaced it.
   */
  private preferred: DetectorFeaturesModel | null = null;

  constructor(
    account: SmartCamAccountSource,
    private readonly getFeatures: GetSmartCamFeatures,
    private readonly setFeatures: SetSmartCamFeatures,
    private readonly doSetFeatureEnabled: DoSetDetectorFeatureEnabled,
    onSupportedChanged: OnDetectorFeatureSupportedChanged,
  ) {
    super(new SmartCamFeaturesBlocStateInitial());
    // A malformed notice is the stream's error and changes nothing here.
    void onSupportedChanged.call().then((stream) => stream.subscribe({ next: (notice) => this.add(new SmartCamFeaturesBlocEventSupportedFeaturesChanged(notice)), error: () => undefined }));
    void account.follow((config) => {
      // Without a config, or without one of its flags, the feature counts as disabled. The model
      // is still created, so a missing account does not hold back the Set state.
      const f = config?.smartCameraFeatures;
      this.add(new SmartCamFeaturesBlocEventEnabledFeaturesChanged(new DetectorFeaturesModel(f?.hdrEnabled ?? false, f?.blurDetectionEnabled ?? false)));
    });
    this.add(new SmartCamFeaturesBlocEventGetPreferred());
  }

  /**
   * Gives one state or none, so each branch can pass the result on with yield* and needs no check
   * of its own.
   */
  private combined(): SmartCamFeaturesBlocState[] {
    const e = this.enabled;
    const p = this.preferred;
    // The order goes by feature, enabled before preferred. With the account at HDR on and blur
    // off, and both preferred, the result is true, true, false, true. All four are booleans, so
    // the compiler would not notice a swap.
    return e && p ? [new SmartCamFeaturesBlocStateSet(e.hdr, p.hdr, e.blurDetection, p.blurDetection)] : [];
  }

  protected override async *mapEventToState(event: SmartCamFeaturesBlocEvent): AsyncGenerator<SmartCamFeaturesBlocState> {
    if (event instanceof SmartCamFeaturesBlocEventGetPreferred) {
      const stored = await this.getFeatures.call(NoParams.instance);
      if (!stored.isRight) {
        // The preference stays null until this event is handled, so no Set state can come out in
        // between.
        this.add(new SmartCamFeaturesBlocEventStorePreferredFeatures());
        return;
      }
      this.preferred = stored.value;
      yield* this.combined();
    } else if (event instanceof SmartCamFeaturesBlocEventEnabledFeaturesChanged) {
      this.enabled = event.enabled;
      yield* this.combined();
    } else if (event instanceof SmartCamFeaturesBlocEventSupportedFeaturesChanged) {
      yield* this.combined();
    } else if (event instanceof SmartCamFeaturesBlocEventStorePreferredFeatures) {
      // Set and published before the storing below, so listeners do not wait for the write, and a
      // failed write does not take the default back.
      this.preferred = event.preferred;
      yield* this.combined();
      const stored = await this.setFeatures.call(new DetectorFeaturesParams(event.preferred));
      // The detector is told only after the default has really been stored.
      if (!stored.isRight || stored.value !== true) return;
      // The features are sent one after another, each call awaited before the next starts.
      for (const [feature, enabled] of Object.entries(event.preferred.toMap())) {
        // One refused feature does not stop the next.
        await this.doSetFeatureEnabled.call(new DetectorFeatureEnabledParams(new DetectorFeatureEnabledModel(feature, enabled)));
      }
    }
  }
}
