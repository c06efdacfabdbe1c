/*
 * Keeps the current zoom level as a state. Zooms published by the control holder are merely
 * mirrored here, without a native call. The set-and-apply event takes the other way round: it
 * sends 1.0 to the detector first and updates the state after the detector has accepted it.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { CameraLensMode, CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { ZoomLevelModel } from '@/features/domain/smart_cam/detector_models.ts';
import { ZoomLevelParams } from '@/features/domain/smart_cam/detector_params.ts';
import type { DoSetDetectorZoomLevel } from '@/features/domain/smart_cam/detector_usecases.ts';
import type { SmartCamControlBloc } from './smart_cam_control_bloc.ts';

export class SmartCamZoomLevelBlocState extends BaseState {
  constructor(readonly zoom = new ZoomLevelModel(1.0)) {
    super();
  }
  override get props() {
    return [this.zoom];
  }
}

export abstract class SmartCamZoomLevelBlocEvent extends BaseEvent {}
export class SmartCamZoomLevelBlocEventSet extends SmartCamZoomLevelBlocEvent {
  constructor(readonly zoom: number) {
    super();
  }
}
/** Back to no zoom on the wide lens. */
export class SmartCamZoomLevelBlocEventSetAndApply extends SmartCamZoomLevelBlocEvent {}

/** The lens a zoom factor is taken with: 1.0 the wide one, above it the telephoto, below it the ultra-wide. */
export function lensForZoom(zoom: number): CameraLensMode {
  // The comparison has no tolerance: 1.05 already gives the telephoto and 0.95 the ultra-wide.
  return zoom === 1.0 ? CameraLensMode.wide : zoom > 1.0 ? CameraLensMode.telePhoto : CameraLensMode.ultraWide;
}

export class SmartCamZoomLevelBloc extends BaseBloc<SmartCamZoomLevelBlocEvent, SmartCamZoomLevelBlocState> {
  constructor(
    control: SmartCamControlBloc,
    private readonly doSetZoom: DoSetDetectorZoomLevel,
  ) {
    super(new SmartCamZoomLevelBlocState());
    // A null zoom, as published while no view is framed, is passed over, so the last level stays
    // in the state.
    void control.subscribe((s) => s.zoom !== null && this.add(new SmartCamZoomLevelBlocEventSet(s.zoom)));
  }

  protected override async *mapEventToState(event: SmartCamZoomLevelBlocEvent): AsyncGenerator<SmartCamZoomLevelBlocState> {
    if (event instanceof SmartCamZoomLevelBlocEventSet) {
      yield new SmartCamZoomLevelBlocState(new ZoomLevelModel(event.zoom));
    } else if (event instanceof SmartCamZoomLevelBlocEventSetAndApply) {
      const zoom = 1.0;
      // With 1.0, lensForZoom picks the wide lens; the final true asks for an animated change.
      const answer = await this.doSetZoom.call(new ZoomLevelParams(new CameraLensModeModel(lensForZoom(zoom)), new ZoomLevelModel(zoom), true));
      // A failure or an answer of false yields nothing, so the state keeps the level it had
      // before.
      if (answer.isRight && answer.value === true) yield new SmartCamZoomLevelBlocState(new ZoomLevelModel(zoom));
    }
  }
}
