/*
 * Holds the behaviour the recorder screens share and the ordinary recorder screen built on it.
 * Whatever the user or the app lifecycle does becomes an event added to VideoRecorderBloc, and the
 * state that comes back picks the preview, pill, shutter column or review. useRecorderScreen owns
 * the start and end of that cycle: it starts the recorder on mount, disposes it on stop and
 * unmount, and turns error flags and notices of a ready state into dialogs and toasts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Check, RotateCcw } from 'lucide-react';
import { LifecycleEvent } from '@packages/lifecycle/index.ts';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ErrorToast } from '@/core/ui/toast.tsx';
import { LifecycleCubit } from '@/features/ui/lifecycle/lifecycle_cubit.ts';
import { registered } from '@/features/ui/order/order_neighbour_ports.ts';
import { DetectorBloc, DetectorBlocEventDoResume } from '@/features/ui/smart_cam/detector_bloc.ts';
import { DetectorCaptureBloc, DetectorCaptureBlocEventNoCapture } from '@/features/ui/smart_cam/detector_capture_bloc.ts';
import { SmartCamEvaluateCaptureButtonWidget } from '@/features/ui/smart_cam/smart_cam_evaluate_capture_button_widget.tsx';
import { WarnMinimumLengthActionWidget } from '@/features/ui/smart_cam/warn_minimum_length_action_widget.tsx';
import { holdWakeLock, takeCameraScreenshot } from './take_camera_screenshot.ts';
import { useHolderStateOf } from './use_holder_state.ts';
import { VideoCameraPreviewWidget } from './video_camera_preview_widget.tsx';
import { VideoPlayerWidget } from './video_player_widget.tsx';
import { VideoRecordButton } from './video_record_button.tsx';
import {
  VideoRecorderBloc,
  VideoRecorderBlocEventAccepted,
  VideoRecorderBlocEventDeclined,
  VideoRecorderBlocEventDispose,
  VideoRecorderBlocEventInitialize,
  VideoRecorderBlocEventRecordingPause,
  VideoRecorderBlocEventRecordingResume,
  VideoRecorderBlocEventRecordingStart,
  VideoRecorderBlocEventReconstructionInitialize,
  VideoRecorderBlocEventRecordingStop,
  VideoRecorderBlocEventSoftInitialize,
  VideoRecorderBlocEventZoomLevelChanged,
  VideoRecorderBlocStateActive,
  VideoRecorderBlocStateError,
  VideoRecorderBlocStateInitial,
  VideoRecorderBlocStateReady,
  VideoRecorderBlocStateRecordingSuccess,
  type VideoRecorderBlocState,
} from './video_recorder_bloc.ts';
import { VideoRecorderShutterAreaV2Widget } from './video_recorder_shutter_area_v2_widget.tsx';
import { VideoRecorderTimerWidget } from './video_recorder_timer_widget.tsx';

/**
 * How long a ready state must last before the preview is photographed.
 */
const SNAPSHOT_DELAY_MS = 2000;

/** Recording, paused and active as the screens read a recorder state. */
export function recorderFlags(s: VideoRecorderBlocState) {
  // Null for a state of another kind, which makes the other three flags false too.
  const ready = s instanceof VideoRecorderBlocStateReady ? s : null;
  const recording = ready?.isRecordingVideo === true;
  // Recording takes precedence: with both flags set on the state, recording is true and paused
  // false, so callers never see the two together.
  const paused = !!ready && !ready.isRecordingVideo && ready.isRecordingPaused;
  return { ready, recording, paused, active: recording || paused };
}

/** Two fingers on the preview send the zoom wish: 1.0 at the start, the pinch's scale after. */
export function usePinch(recorder: VideoRecorderBloc) {
  // Kept in refs and keyed by pointer id, so that finger moves do not cause renders by themselves.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef(0);
  // Distance in pixels between the first two fingers, 0 with fewer than two. Fingers at (0, 0) and
  // (30, 40) give 50.
  const spread = () => {
    const [a, b] = [...touches.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Only the moment the second finger lands sets the reference distance; a third finger does
      // not change it.
      if (touches.current.size === 2) {
        start.current = spread();
        recorder.add(new VideoRecorderBlocEventZoomLevelChanged(1.0, false));
      }
    },
    onPointerMove: (e: React.PointerEvent) => {
      // Skips pointers that were never pressed here, such as a mouse merely passing over the
      // preview.
      if (!touches.current.has(e.pointerId)) return;
      touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The scale is relative to the start of the pinch: from 100 px apart to 150 px sends 1.5.
      // The check for a start above 0 avoids dividing by zero when both fingers landed on the same
      // point.
      if (touches.current.size === 2 && start.current > 0) recorder.add(new VideoRecorderBlocEventZoomLevelChanged(spread() / start.current, true));
    },
    onPointerUp: (e: React.PointerEvent) => void touches.current.delete(e.pointerId),
    // Without this, a touch the browser takes over would stay in the map and count as a finger in
    // the next pinch.
    onPointerCancel: (e: React.PointerEvent) => void touches.current.delete(e.pointerId),
  };
}

/** The blurred last picture of the preview, or the busy indicator. */
export function SnapshotOrBusy({ snapshot, busy }: { snapshot: string | null; busy: { height: number; width: number } | null }) {
  // A snapshot wins over the busy indicator, and with neither the layer stays empty.
  if (snapshot) return <img data-testid="video-preview-snapshot" src={snapshot} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(15px)' }} />;
  if (!busy) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <WavesLoadingIndicator height={busy.height} width={busy.width} edgeColor={0xff000000} />
    </div>
  );
}

/** What both recorders do around their layers: start, lifecycle, wake lock, snapshots, the too-short dialog and notices. */
export function useRecorderScreen(recorder: VideoRecorderBloc, kind: 'video' | '3d') {
  const context = useBuildContext();
  const s = useS();
  // The caller must attach this ref to its preview element, because the screenshot is taken of
  // whatever it points to.
  const previewKey = useRef<HTMLDivElement>(null);
  const [previewSnapshot, setPreviewSnapshot] = useState<string | null>(null);
  const state = useHolderStateOf(recorder);
  // What the state listener shows with: the latest, without listening again for them.
  const shown = useRef({ context, s });
  // Declared ahead of the state effect: effects of one component run in order, so a dialog opened
  // in the same commit already uses the new texts.
  useEffect(() => {
    shown.current = { context, s };
  }, [context, s]);

  const takeSnapshot = useCallback(async () => {
    const png = await takeCameraScreenshot(previewKey.current);
    // Without a picture the previous snapshot is kept.
    if (!png) return;
    setPreviewSnapshot((old) => {
      // An object URL keeps its blob in memory until it is revoked, so the old one is given up as
      // the new one replaces it.
      if (old) URL.revokeObjectURL(old);
      return URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    });
  }, []);

  useEffect(() => {
    // A function, so that the mount and each restart send a new event of the kind that fits the
    // screen.
    const startEvent = () => (kind === '3d' ? new VideoRecorderBlocEventReconstructionInitialize() : new VideoRecorderBlocEventSoftInitialize());
    recorder.add(startEvent());
    const release = holdWakeLock();
    // Stopping the app disposes the recorder, and a restart sets it up with the same event as the
    // mount did.
    const sub = di.get(LifecycleCubit).stream.subscribe((l) => {
      if (l.event === LifecycleEvent.onRestart) recorder.add(startEvent());
      if (l.event === LifecycleEvent.onStop) recorder.add(new VideoRecorderBlocEventDispose(false));
    });
    return () => {
      // Ends the lifecycle subscription first, so that a late restart cannot set the recorder up
      // again after the dispose event.
      sub.unsubscribe();
      recorder.add(new VideoRecorderBlocEventDispose(false));
      release();
    };
  }, [recorder, kind]);

  useEffect(() => {
    if (!(state instanceof VideoRecorderBlocStateReady)) return;
    const { context: c, s: texts } = shown.current;
    // The effect runs once per state object, so one refused take opens one dialog, while a later
    // ready state with the flag opens another.
    if (state.hasRecordingError) {
      // The ordinary recorder refuses takes under one second, the 3D recorder under thirty.
      const message = kind === '3d' ? texts.videoComponentPleaseRecord3DSeconds : texts.videoComponentPleaseRecord1Second;
      void AsyncActionDialog.show(c, (_, close) => <WarnMinimumLengthActionWidget message={message} close={close} />);
    }
    if (state.notice) ErrorToast.show(c, texts[state.notice]);
    // Timed snapshots are for the ordinary recorder only.
    if (kind === '3d') return;
    const timer = setTimeout(() => void takeSnapshot(), SNAPSHOT_DELAY_MS);
    // Any later state cancels the pending picture. If a ready state at 0 s is followed by another
    // at 1.5 s, the snapshot is taken at 3.5 s and not at 2 s.
    return () => clearTimeout(timer);
  }, [state, kind, takeSnapshot]);

  return { state, previewKey, previewSnapshot, takeSnapshot };
}

/** Stores the take; the smart camera's detector runs again and its capture starts over. */
function accept(recorder: VideoRecorderBloc, file: VideoRecorderBlocStateRecordingSuccess['file']): void {
  recorder.add(new VideoRecorderBlocEventAccepted(file));
  // Outside the camera screen (the recorder's own page and tests) these holders may not be there.
  registered(di, DetectorBloc)?.add(new DetectorBlocEventDoResume());
  registered(di, DetectorCaptureBloc)?.add(new DetectorCaptureBlocEventNoCapture());
}

/** The review's done and replay buttons, spread over the height at the right edge. */
export function ReviewButtons({ recorder, file }: { recorder: VideoRecorderBloc; file: VideoRecorderBlocStateRecordingSuccess['file'] }) {
  const s = useS();
  return (
    <div data-testid="video-review" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <SmartCamEvaluateCaptureButtonWidget testId="video-accept" label={s.videoRecorderDoneLabel} icon={Check} color="#43a047" onPressed={() => accept(recorder, file)} />
      <SmartCamEvaluateCaptureButtonWidget
        testId="video-replay"
        label={s.videoRecorderReplayLabel}
        icon={RotateCcw}
        color="#8e1b1b"
        onPressed={() => {
          // The order matters: the take is declined and the recorder disposed before the set-up
          // begins again. This uses Initialize, not the SoftInitialize sent on mount.
          recorder.add(new VideoRecorderBlocEventDeclined());
          recorder.add(new VideoRecorderBlocEventDispose(false));
          recorder.add(new VideoRecorderBlocEventInitialize());
        }}
      />
    </div>
  );
}

/**
 * The ordinary video recorder as the smart camera embeds it: preview, timer
 * pill, shutter column with its settings, and the review of a take.
 */
export function VideoRecorderWidget({ controlsWidth, videoRecorderBloc }: { controlsWidth: number; videoRecorderBloc?: VideoRecorderBloc }) {
  // Resolved once, so the recorder stays the same for as long as the widget is mounted, and a
  // different prop in a later render has no effect.
  const [recorder] = useState(() => videoRecorderBloc ?? di.get(VideoRecorderBloc));
  const { state, previewKey, previewSnapshot, takeSnapshot } = useRecorderScreen(recorder, 'video');
  const pinch = usePinch(recorder);
  const { ready, recording, paused, active } = recorderFlags(state);
  // Read from the recorder and not from the state, so it may be missing; the ready branch below
  // checks for it. Its texture id serves as the preview's key, so a controller with another
  // texture mounts a new preview.
  const controller = recorder.cameraController;

  // The first matching branch wins. The Active check stands last so that it only catches what the
  // earlier ones leave over, and when nothing matches the preview area stays empty.
  let preview: React.ReactNode = null;
  if (state instanceof VideoRecorderBlocStateInitial) preview = <SnapshotOrBusy snapshot={previewSnapshot} busy={{ height: 24, width: 220 }} />;
  else if (ready && controller && recorder.isInitialized)
    preview = (
      <div {...pinch} style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: '4 / 3', overflow: 'hidden', touchAction: 'none' }}>
        <VideoCameraPreviewWidget key={controller.textureId ?? 0} controller={controller} fit="cover" />
      </div>
    );
  else if (state instanceof VideoRecorderBlocStateRecordingSuccess)
    preview = (
      <div style={{ position: 'relative', height: '100%', maxWidth: '100%', aspectRatio: '4 / 3' }}>
        <VideoPlayerWidget file={state.file} />
      </div>
    );
  else if (state instanceof VideoRecorderBlocStateActive) preview = <SnapshotOrBusy snapshot={null} busy={{ height: 24, width: 220 }} />;

  // Built here and handed down through the shutter column, which only places it. It takes input
  // only in a ready state that does not deactivate it.
  const recordButton = (
    <VideoRecordButton
      active={active}
      enabled={!!ready && !ready.deactivateRecordButton}
      onStart={() => {
        // Asks for a picture of the live preview before the start event is sent; the start does
        // not wait for it to finish.
        void takeSnapshot();
        recorder.add(new VideoRecorderBlocEventRecordingStart());
      }}
      onStop={() => recorder.add(new VideoRecorderBlocEventRecordingStop())}
      pause={{ paused, onPause: () => recorder.add(new VideoRecorderBlocEventRecordingPause()), onResume: () => recorder.add(new VideoRecorderBlocEventRecordingResume()) }}
    />
  );

  // Later layers lie on top of earlier ones. The shutter column is left out during the review and
  // after an error, and it never gets narrower than 100 px: a controlsWidth of 120 stays 120,
  // while 80 becomes 100. Its setting buttons appear only in a ready state without an active take.
  return (
    <div data-testid="video-recorder" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {/* Centred in what the controls leave, as the photo camera's preview is. */}
      <div ref={previewKey} data-testid="video-preview-area" style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: controlsWidth, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'opacity 400ms' }}>
        {preview}
      </div>
      {state instanceof VideoRecorderBlocStateError && (
        <div data-testid="video-recorder-error" role="alert" style={{ position: 'absolute', inset: 0, border: '4px solid #d32f2f', background: 'repeating-linear-gradient(45deg, rgba(211,47,47,0.25) 0 12px, transparent 12px 24px)' }} />
      )}
      {ready && active && (
        <div style={{ position: 'absolute', top: 12, left: 0, right: controlsWidth, display: 'flex', justifyContent: 'center' }}>
          <VideoRecorderTimerWidget isRecordingPaused={paused} isRecordingVideo={recording} videoRecorderBloc={recorder} />
        </div>
      )}
      {!(state instanceof VideoRecorderBlocStateRecordingSuccess) && !(state instanceof VideoRecorderBlocStateError) && (
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: Math.max(controlsWidth, 100) }}>
          <VideoRecorderShutterAreaV2Widget.withDI recordButton={recordButton} hideControls={!ready || active} />
        </div>
      )}
      {state instanceof VideoRecorderBlocStateRecordingSuccess && (
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: controlsWidth }}>
          <ReviewButtons recorder={recorder} file={state.file} />
        </div>
      )}
    </div>
  );
}
