/*
 * Shows a take's time as a small pill, and nothing when neither flag is set. The flags come from
 * the parent, the time from the recorder itself.
 */
import { useSyncExternalStore } from 'react';
import type { VideoRecorderBloc } from './video_recorder_bloc.ts';

/** The red pill of a running take, grey while paused, with the recorder's time. */
export function VideoRecorderTimerWidget({ isRecordingPaused, isRecordingVideo, videoRecorderBloc }: { isRecordingPaused: boolean; isRecordingVideo: boolean; videoRecorderBloc: VideoRecorderBloc }) {
  // Rebuilt at every change of the count.
  useSyncExternalStore(
    (onChange) => {
      // The stream only signals that something changed; React then reads elapsedSeconds and
      // renders again if the number differs.
      const sub = videoRecorderBloc.elapsedSeconds$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => videoRecorderBloc.elapsedSeconds,
  );
  // Has to stay below the hook, which React requires to run in every render.
  if (!isRecordingPaused && !isRecordingVideo) return null;
  // Recording wins if both flags are set.
  const recording = isRecordingVideo;
  return (
    <div data-testid="video-timer-pill" data-state={recording ? 'recording' : 'paused'} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '4px 12px', borderRadius: 999, background: recording ? '#e53935' : '#757575', maxWidth: 180 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: '#fff', opacity: recording ? 1 : 0.5, flex: 'none' }} />
      <span data-testid="video-timer-text" style={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', fontVariantNumeric: 'tabular-nums' }}>
        {videoRecorderBloc.formattedTime}
      </span>
    </div>
  );
}
