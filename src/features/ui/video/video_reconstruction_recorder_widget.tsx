/*
 * Draws the 3D recorder screen from the recorder bloc's current state: a preview layer, an error
 * frame, a control column on the right and the timer at the top. For the first 200 ms after
 * mounting it shows just a transparent DetectorWidget. Button presses go back to the same bloc as
 * events, and the timer, the pinch hook and the review buttons receive that bloc too.
 */
import { useEffect, useState } from 'react';
import { di } from '@/core/architecture/service_registry.ts';
import { DetectorWidget } from '@/features/ui/smart_cam/detector_widget.tsx';
import { VideoCameraPreviewWidget } from './video_camera_preview_widget.tsx';
import { VideoPlayerWidget } from './video_player_widget.tsx';
import { VideoRecordButton } from './video_record_button.tsx';
import {
  VideoRecorderBloc,
  VideoRecorderBlocEventRecordingStart,
  VideoRecorderBlocEventRecordingStop,
  VideoRecorderBlocStateActive,
  VideoRecorderBlocStateError,
  VideoRecorderBlocStateInitial,
  VideoRecorderBlocStateRecordingSuccess,
} from './video_recorder_bloc.ts';
import { VideoRecorderTimerWidget } from './video_recorder_timer_widget.tsx';
import { ReviewButtons, SnapshotOrBusy, recorderFlags, usePinch, useRecorderScreen } from './video_recorder_widget.tsx';

const SHOW_AFTER_MS = 200;

/** The 3D recorder: the whole camera picture, the record button alone, a take of at least 30 seconds. */
export function VideoReconstructionRecorderWidget({ controlsWidth, videoRecorderBloc }: { controlsWidth: number; videoRecorderBloc?: VideoRecorderBloc }) {
  // The initializer runs on the first render only, so the screen keeps one recorder for its whole
  // life and a later change of the prop has no effect.
  const [recorder] = useState(() => videoRecorderBloc ?? di.get(VideoRecorderBloc));
  const [isVisible, setVisible] = useState(false);
  const { state, previewKey, previewSnapshot, takeSnapshot } = useRecorderScreen(recorder, '3d');
  const pinch = usePinch(recorder);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), SHOW_AFTER_MS);
    // Unmounting within the 200 ms cancels the timer, so no state is set on a screen that is gone.
    return () => clearTimeout(timer);
  }, []);
  // This early return has to stay below the hook calls, because React needs the same hooks in the
  // same order on each render. The recorder hooks therefore run during the wait as well.
  if (!isVisible) {
    return (
      <div style={{ position: 'absolute', inset: 0, opacity: 0 }}>
        <DetectorWidget hdrEnabled={false} hdrPreferred={false} blurDetectionEnabled={false} blurDetectionPreferred={false} />
      </div>
    );
  }
  const { ready, recording, paused, active } = recorderFlags(state);
  // Its textureId keys the camera preview below, so a controller with a new id mounts a fresh
  // widget.
  const controller = recorder.cameraController;
  let preview: React.ReactNode = null;
  // The first match wins. The live picture needs a ready state, a controller and isInitialized
  // together, and Active comes last so that it gives the busy picture just to states no earlier
  // branch took.
  if (state instanceof VideoRecorderBlocStateInitial) preview = <SnapshotOrBusy snapshot={previewSnapshot} busy={null} />;
  else if (ready && controller && recorder.isInitialized)
    preview = (
      <div {...pinch} style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: '4 / 3', touchAction: 'none' }}>
        <VideoCameraPreviewWidget key={controller.textureId ?? 0} controller={controller} fit="contain" />
      </div>
    );
  else if (state instanceof VideoRecorderBlocStateRecordingSuccess)
    preview = (
      <div style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: '4 / 3' }}>
        <VideoPlayerWidget file={state.file} />
      </div>
    );
  else if (state instanceof VideoRecorderBlocStateActive) preview = <SnapshotOrBusy snapshot={null} busy={{ height: 36, width: 360 }} />;
  // The preview fills the whole box and the control column lies over its right edge. The timer row
  // ends where that column begins: in a box 800 wide with a controlsWidth of 100, the timer is
  // centred at 350.
  return (
    <div data-testid="video-reconstruction-recorder" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div ref={previewKey} data-testid="video-preview-area" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {preview}
      </div>
      {state instanceof VideoRecorderBlocStateError && <div data-testid="video-recorder-error" role="alert" style={{ position: 'absolute', inset: 0, border: '4px solid #d32f2f' }} />}
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: controlsWidth, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {state instanceof VideoRecorderBlocStateRecordingSuccess ? (
          <ReviewButtons recorder={recorder} file={state.file} />
        ) : (
          <VideoRecordButton
            active={active}
            enabled={!!ready && !ready.deactivateRecordButton}
            onStart={() => {
              // The snapshot is requested before the start event is added but not awaited, so
              // recording does not wait for the picture.
              void takeSnapshot();
              recorder.add(new VideoRecorderBlocEventRecordingStart());
            }}
            onStop={() => recorder.add(new VideoRecorderBlocEventRecordingStop())}
          />
        )}
      </div>
      <div style={{ position: 'absolute', top: 12, left: 0, right: controlsWidth, display: 'flex', justifyContent: 'center' }}>
        <VideoRecorderTimerWidget isRecordingPaused={paused} isRecordingVideo={recording} videoRecorderBloc={recorder} />
      </div>
    </div>
  );
}
