/*
 * Turns presses on the recorder's settings buttons into what the screen shows: either one open
 * panel, or no panel and the list of active controls. The bloc starts from two flags read off the
 * recorder. Microphone and camera presses are passed to the recorder as events and answered at
 * once with a new initial state, while a press of another type opens its panel or closes the one
 * that is open.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { SmartCamSettingsDetailType } from '@/features/domain/smart_cam/smart_cam_settings_detail_type.ts';
import { VideoRecorderBlocEventRecordingMicOff, VideoRecorderBlocEventRecordingMicOn, VideoRecorderBlocEventSwitch, type VideoRecorderBloc } from './video_recorder_bloc.ts';

export abstract class VideoSettingsDetailBlocState extends BaseState {}

/** No panel open; the controls shown in their active look, microphone first. */
export class VideoSettingsDetailBlocStateInitial extends VideoSettingsDetailBlocState {
  constructor(readonly activeControls: readonly SmartCamSettingsDetailType[]) {
    super();
  }
  override get props() {
    return [this.activeControls];
  }
}

/**
 * One panel is open. The type is neither mic nor camDirection, because those presses act at once
 * and open nothing.
 */
export class VideoSettingsDetailBlocStateShow extends VideoSettingsDetailBlocState {
  constructor(readonly type: SmartCamSettingsDetailType) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

export abstract class VideoSettingsDetailBlocEvent extends BaseEvent {}

export class VideoSettingsDetailBlocEventButtonPress extends VideoSettingsDetailBlocEvent {
  constructor(
    readonly type: SmartCamSettingsDetailType,
    readonly isSelected: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.type, this.isSelected];
  }
}

export class VideoSettingsDetailBlocEventClose extends VideoSettingsDetailBlocEvent {}

/**
 * Which settings panel of the ordinary recorder is open. The microphone and
 * camera flags are its own copies, taken from the recorder once and then
 * changed only by its buttons.
 */
export class VideoSettingsDetailBloc extends BaseBloc<VideoSettingsDetailBlocEvent, VideoSettingsDetailBlocState> {
  /**
   * Type of the open panel, null while none is open. It decides whether the next panel button
   * opens or closes.
   */
  private shown: SmartCamSettingsDetailType | null = null;
  private micOn: boolean;
  private cameraNotBack: boolean;

  constructor(private readonly recorder: VideoRecorderBloc) {
    // Held in locals first, because the initial state passed to super needs both values and this
    // cannot be used before super returns.
    const micOn = recorder.isMicOn;
    const cameraNotBack = recorder.lensDirection !== 'back';
    super(new VideoSettingsDetailBlocStateInitial(VideoSettingsDetailBloc.controls(micOn, cameraNotBack)));
    this.micOn = micOn;
    this.cameraNotBack = cameraNotBack;
  }

  private static controls(micOn: boolean, cameraNotBack: boolean): SmartCamSettingsDetailType[] {
    // With the microphone on and the back camera in use this gives just [mic]; with both flags
    // false the list is empty.
    return [...(micOn ? [SmartCamSettingsDetailType.mic] : []), ...(cameraNotBack ? [SmartCamSettingsDetailType.camDirection] : [])];
  }

  private initial(): VideoSettingsDetailBlocStateInitial {
    return new VideoSettingsDetailBlocStateInitial(VideoSettingsDetailBloc.controls(this.micOn, this.cameraNotBack));
  }

  protected async *mapEventToState(event: VideoSettingsDetailBlocEvent): AsyncGenerator<VideoSettingsDetailBlocState> {
    if (event instanceof VideoSettingsDetailBlocEventClose) {
      this.shown = null;
      yield this.initial();
      return;
    }
    if (!(event instanceof VideoSettingsDetailBlocEventButtonPress)) return;
    if (event.type === SmartCamSettingsDetailType.mic) {
      // The direction of the toggle comes from the recorder's present state, not from the copy.
      // The copy is then set to the expected outcome without waiting for the recorder.
      if (this.recorder.isMicOn) {
        this.recorder.add(new VideoRecorderBlocEventRecordingMicOff());
        this.micOn = false;
      } else {
        this.recorder.add(new VideoRecorderBlocEventRecordingMicOn());
        this.micOn = true;
      }
      yield this.initial();
    } else if (event.type === SmartCamSettingsDetailType.camDirection) {
      // After the switch the flag says the camera is not the back one.
      this.cameraNotBack = this.recorder.lensDirection === 'back';
      // Asked for only after the flag above was worked out, since that line needs the direction
      // from before the switch.
      this.recorder.add(new VideoRecorderBlocEventSwitch());
      yield this.initial();
    } else if (this.shown === null) {
      this.shown = event.type;
      yield new VideoSettingsDetailBlocStateShow(event.type);
    } else {
      // With a panel open, a button of another panel also just closes it; a second press is needed
      // to open the other one.
      this.add(new VideoSettingsDetailBlocEventClose());
    }
  }
}
