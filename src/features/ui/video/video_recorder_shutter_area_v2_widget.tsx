/*
 * Draws the column at the recorder's right edge: round setting buttons around a record button
 * handed in by the caller, and the panel a setting opens. The state of VideoSettingsDetailBloc
 * decides between the two: a Show state hides the controls and lays the panel for its type over
 * them. Setting buttons send their presses to that bloc, while the choices inside a panel go
 * straight to VideoRecorderBloc, whose resolutionPreset and lensMode mark the chosen entry.
 */
import type { ReactNode } from 'react';
import { Mic, MicOff, Settings, SwitchCamera, ZoomIn } from 'lucide-react';
import { RESOLUTION_LABELS, ResolutionPreset } from '@platform/camera/index.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { CameraLensMode, CameraLensModeModel } from '@/features/domain/smart_cam/camera_lens_mode_model.ts';
import { SmartCamSettingsDetailType } from '@/features/domain/smart_cam/smart_cam_settings_detail_type.ts';
import type { S } from '@/generated/l10n.ts';
import { useHolderStateOf } from './use_holder_state.ts';
import { VideoRecorderBloc, VideoRecorderBlocEventLenseModeChanged, VideoRecorderBlocEventResolutionSwitch } from './video_recorder_bloc.ts';
import { VideoSettingsDetailBloc, VideoSettingsDetailBlocEventButtonPress, VideoSettingsDetailBlocStateInitial, VideoSettingsDetailBlocStateShow } from './video_settings_detail_bloc.ts';

const DARK_GREY = '#303030';
const BLUE = '#2196f3';

/**
 * Keyed by the full enum, so a new setting type does not compile until it has an icon and a label.
 * Labels are functions of the texts, so they are resolved at render time in the current language.
 */
const buttonLooks: Record<SmartCamSettingsDetailType, { icon: IconData; activeIcon?: IconData; label: (s: S) => string }> = {
  [SmartCamSettingsDetailType.camDirection]: { icon: SwitchCamera, label: (s) => s.smartCamSettingsCameraDirectionLabel },
  [SmartCamSettingsDetailType.mic]: { icon: MicOff, activeIcon: Mic, label: (s) => s.videoComponentMicrophoneTitle },
  [SmartCamSettingsDetailType.settings]: { icon: Settings, label: (s) => s.pageSettingsSettingsHeader },
  [SmartCamSettingsDetailType.zoomMode]: { icon: ZoomIn, label: (s) => s.smartCamSettingsZoomModeLabel },
};

/** One circular setting button; blue while its panel is open, its active icon while its control is on. */
export function VideoRecorderControlButtonWidget({ type, bloc }: { type: SmartCamSettingsDetailType; bloc: VideoSettingsDetailBloc }) {
  const s = useS();
  const state = useHolderStateOf(bloc);
  const look = buttonLooks[type];
  // Also sent along with a press, so the bloc can tell a press that should close the open panel
  // from one that should open it.
  const selected = state instanceof VideoSettingsDetailBlocStateShow && state.type === type;
  // activeControls is read from the Initial state alone; in a state of another kind the button
  // falls back to its plain icon.
  const active = state instanceof VideoSettingsDetailBlocStateInitial && state.activeControls.includes(type);
  // Only the microphone has an active icon: with mic in activeControls it shows Mic, otherwise
  // MicOff. The other types keep their single icon even when active.
  const Glyph = active && look.activeIcon ? look.activeIcon : look.icon;
  return (
    <button
      type="button"
      data-testid={`video-setting-${type}`}
      data-selected={selected}
      data-active={active}
      aria-label={look.label(s)}
      onClick={() => bloc.add(new VideoSettingsDetailBlocEventButtonPress(type, selected))}
      style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: DARK_GREY, boxShadow: '0 2px 6px rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Glyph size={22} color={selected ? BLUE : '#fff'} aria-hidden />
    </button>
  );
}
// Returns an element and uses no hooks itself, so it is called as a plain function inside braces
// and not written as a tag.
VideoRecorderControlButtonWidget.forType = (type: SmartCamSettingsDetailType, bloc: VideoSettingsDetailBloc) => <VideoRecorderControlButtonWidget type={type} bloc={bloc} />;

/**
 * One entry of a panel. It keeps no state: chosen comes from the recorder through the caller, so a
 * tap turns it blue only once the recorder has taken the change over. At a height of 40 the radius
 * of 20 gives the lens entries fully round ends, while the resolution entries get 8.
 */
function Choice({ label, chosen, round, onTap, testId }: { label: string; chosen: boolean; round: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-chosen={chosen}
      onClick={onTap}
      style={{ minWidth: 40, height: 40, borderRadius: round ? 20 : 8, border: 'none', background: DARK_GREY, color: chosen ? BLUE : '#fff', fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap', cursor: 'pointer', boxShadow: '0 1px 3px rgba(0,0,0,0.4)' }}
    >
      {label}
    </button>
  );
}

/**
 * Every mode other than ultraWide and telePhoto reads as 1x. The label is also part of the test
 * id, for example video-lens-.5x, so changing a text changes the id as well.
 */
const lensLabel = (mode: CameraLensMode) => (mode === CameraLensMode.ultraWide ? '.5x' : mode === CameraLensMode.telePhoto ? '2x' : '1x');

/** The resolution choices, the recorder's own in blue. */
export function VideoSettingsResolutionWidget({ recorder }: { recorder: VideoRecorderBloc }) {
  // Called for its re-render only: the marked entry is read from the recorder's own
  // resolutionPreset, which plain property access would not keep up to date on screen.
  useHolderStateOf(recorder);
  // The order of this list is the order on screen, and RESOLUTION_LABELS supplies both the text
  // and the test id.
  const levels = [ResolutionPreset.p240, ResolutionPreset.p480, ResolutionPreset.p720, ResolutionPreset.p1080, ResolutionPreset.p2160, ResolutionPreset.max];
  return (
    <>
      {levels.map((level) => (
        <Choice key={level} testId={`video-resolution-${RESOLUTION_LABELS[level]}`} label={RESOLUTION_LABELS[level]} chosen={recorder.resolutionPreset === level} round={false} onTap={() => recorder.add(new VideoRecorderBlocEventResolutionSwitch(level))} />
      ))}
    </>
  );
}

/**
 * The lens choices, .5x for ultraWide and 1x for wide, with the recorder's own in blue. The event
 * takes a CameraLensModeModel, so the plain mode is wrapped before it is sent.
 */
export function VideoSettingsLensModeWidget({ recorder }: { recorder: VideoRecorderBloc }) {
  useHolderStateOf(recorder);
  return (
    <>
      {[CameraLensMode.ultraWide, CameraLensMode.wide].map((mode) => (
        <Choice key={mode} testId={`video-lens-${lensLabel(mode)}`} label={lensLabel(mode)} chosen={recorder.lensMode === mode} round onTap={() => recorder.add(new VideoRecorderBlocEventLenseModeChanged(new CameraLensModeModel(mode)))} />
      ))}
    </>
  );
}

/** The open panel: its own button (selected, so a press closes it) above its choices. */
export function VideoRecorderControlsSettingsDetailsWidget({ bloc, recorder }: { bloc: VideoSettingsDetailBloc; recorder: VideoRecorderBloc }) {
  const state = useHolderStateOf(bloc);
  // Comes first because only a Show state is known to carry the type that the lines below read.
  if (!(state instanceof VideoSettingsDetailBlocStateShow)) return null;
  // Decides both the content and the width of the panel: 68 px for the resolution labels, 48 px
  // for the shorter lens labels.
  const resolution = state.type === SmartCamSettingsDetailType.settings;
  // Only settings and zoomMode have choices to list, so nothing is drawn for another type.
  if (!resolution && state.type !== SmartCamSettingsDetailType.zoomMode) return null;
  return (
    <div data-testid={`video-panel-${state.type}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <VideoRecorderControlButtonWidget type={state.type} bloc={bloc} />
      <div style={{ width: resolution ? 68 : 48, padding: 6, borderRadius: 12, background: 'rgba(33,33,33,0.85)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        {resolution ? <VideoSettingsResolutionWidget recorder={recorder} /> : <VideoSettingsLensModeWidget recorder={recorder} />}
      </div>
    </div>
  );
}

/** The column at the right edge: settings above the record button, direction and microphone below. */
export function VideoRecorderShutterAreaControlsWidget({ bloc, recordButton, hideControls }: { bloc: VideoSettingsDetailBloc; recordButton: ReactNode; hideControls: boolean }) {
  // Three equal rows keep the record button in the middle. hideControls empties the outer rows but
  // leaves their containers, so the button does not jump when a take starts. At a height of 390
  // each row has 130 px, enough for two 48 px buttons and their 8 px gap, 104 px in all.
  return (
    <div data-testid="video-shutter-controls" style={{ width: 64, height: '100%', display: 'grid', gridTemplateRows: '1fr 1fr 1fr', justifyItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        {!hideControls && (
          <>
            {VideoRecorderControlButtonWidget.forType(SmartCamSettingsDetailType.settings, bloc)}
            {VideoRecorderControlButtonWidget.forType(SmartCamSettingsDetailType.zoomMode, bloc)}
          </>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>{recordButton}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center', justifyContent: 'flex-end' }}>
        {!hideControls && (
          <>
            {VideoRecorderControlButtonWidget.forType(SmartCamSettingsDetailType.camDirection, bloc)}
            {VideoRecorderControlButtonWidget.forType(SmartCamSettingsDetailType.mic, bloc)}
          </>
        )}
      </div>
    </div>
  );
}

/** The shutter column, cross-fading between the controls and an open panel. */
export function VideoRecorderShutterAreaV2Widget({ bloc, recorder, recordButton, hideControls }: { bloc: VideoSettingsDetailBloc; recorder: VideoRecorderBloc; recordButton: ReactNode; hideControls: boolean }) {
  const state = useHolderStateOf(bloc);
  const open = state instanceof VideoSettingsDetailBlocStateShow;
  // The controls stay mounted under an open panel and only fade to opacity 0 over 500 ms, so the
  // record button keeps its own state. Switching off their pointer events matters as well, since
  // an invisible button would still take taps.
  return (
    <div data-testid="video-shutter-area" style={{ height: '100%', display: 'flex', justifyContent: 'flex-end', gap: 18, paddingRight: 18 }}>
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}>
        <div style={{ height: '100%', transition: 'opacity 500ms ease', opacity: open ? 0 : 1, pointerEvents: open ? 'none' : 'auto' }}>
          <VideoRecorderShutterAreaControlsWidget bloc={bloc} recordButton={recordButton} hideControls={hideControls} />
        </div>
        {open && (
          <div style={{ position: 'absolute', top: 8, right: 8 }}>
            <VideoRecorderControlsSettingsDetailsWidget bloc={bloc} recorder={recorder} />
          </div>
        )}
      </div>
    </div>
  );
}

// Looks both holders up in the registry at each render, so they must be registered before the
// column is shown. Being a component and not a helper, it can be written as a tag.
VideoRecorderShutterAreaV2Widget.withDI = function WithDI({ recordButton, hideControls }: { recordButton: ReactNode; hideControls: boolean }) {
  return <VideoRecorderShutterAreaV2Widget bloc={di.get(VideoSettingsDetailBloc)} recorder={di.get(VideoRecorderBloc)} recordButton={recordButton} hideControls={hideControls} />;
};
