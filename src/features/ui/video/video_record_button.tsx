/*
 * Tells a tap from a long press on one round button and reports both through onStart and onStop.
 * Pressing down starts a 500 ms timer, and the release decides by whether that timer has fired.
 * The press lives in a ref, so it survives the re-render that a start causes; whether a recording
 * is running comes from the caller through active.
 */
import { useRef } from 'react';
import { Circle, Pause } from 'lucide-react';
import { useS } from '@/core/ui/l10n_scope.tsx';

const LONG_PRESS_MS = 500;

export interface VideoRecordButtonProps {
  /** Recording or paused. */
  readonly active: boolean;
  readonly enabled: boolean;
  readonly onStart: () => void;
  readonly onStop: () => void;
  /** Ordinary recorder only: the pause button below, while active. */
  readonly pause?: { readonly paused: boolean; readonly onPause: () => void; readonly onResume: () => void };
}

/**
 * The record button: a tap starts or stops, a long press records while held.
 * Drawn faded and deaf to touches while it takes no input.
 */
export function VideoRecordButton({ active, enabled, onStart, onStop, pause }: VideoRecordButtonProps) {
  const s = useS();
  // Null while no press is under way. A ref rather than state, because changing it must not redraw
  // the button.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);
  const down = () => {
    if (!enabled) return;
    const p = { timer: null as ReturnType<typeof setTimeout> | null, long: false };
    p.timer = setTimeout(() => {
      // Set even if a recording is active already; in that case the hold starts nothing, and its
      // release stops the running take.
      p.long = true;
      if (!active) onStart();
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const up = () => {
    const p = press.current;
    // Cleared before anything else, so a second release event for the same press finds null and
    // cannot call onStop twice.
    press.current = null;
    if (!p || !enabled) return;
    if (p.timer) clearTimeout(p.timer);
    // A hold stops without asking active. Pressed for 700 ms while idle, it calls onStart at 500
    // and onStop at 700; a 200 ms tap clears the timer first and then goes by active alone.
    if (p.long) onStop();
    else if (active) onStop();
    else onStart();
  };
  // Leaving the button with the pointer ends a press that has already become long, just as a
  // release does. The keyframes name in the style element must match the one in the button's
  // animation, or the glow is lost.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 8, borderRadius: 32, background: 'rgba(33,33,33,0.85)' }}>
      <button
        type="button"
        data-testid="video-record-button"
        data-active={active}
        aria-label={active ? s.videoRecorderStopLabel : s.videoRecorderRecordLabel}
        aria-disabled={!enabled}
        onPointerDown={down}
        onPointerUp={up}
        onPointerLeave={() => press.current?.long && up()}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          border: active ? 'none' : '4px solid #424242',
          background: active ? 'transparent' : '#000',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: enabled ? 1 : 0.4,
          pointerEvents: enabled ? 'auto' : 'none',
          cursor: 'pointer',
          animation: active ? 'video-record-glow 2s ease-in-out infinite' : undefined,
          touchAction: 'none',
        }}
      >
        <span style={{ display: 'block', width: active ? 24 : 48, height: active ? 24 : 48, borderRadius: active ? 6 : 24, background: '#fff', transition: 'all 200ms ease' }} />
      </button>
      {active && pause && (
        <button
          type="button"
          data-testid="video-pause-button"
          aria-label={pause.paused ? s.videoRecorderResumeLabel : s.videoRecorderPauseLabel}
          onClick={pause.paused ? pause.onResume : pause.onPause}
          style={{ width: 44, height: 44, borderRadius: 22, border: 'none', background: '#303030', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {pause.paused ? <Circle size={22} color="#e53935" fill="#e53935" aria-hidden /> : <Pause size={22} color="#fff" aria-hidden />}
        </button>
      )}
      <style>{'@keyframes video-record-glow{0%,100%{box-shadow:0 0 0 0 rgba(255,255,255,0.1)}50%{box-shadow:0 0 18px 6px rgba(255,255,255,0.45)}}'}</style>
    </div>
  );
}
