/*
 * Shows stored videos in two ways: a plain loop of the take just recorded, and an interactive
 * player with tap and seek bar. Both get their controller from one hook, which makes it in an
 * effect and disposes it when the file changes or the component unmounts. The controller owns the
 * video element, and a small surface component moves that element into the page. In the
 * interactive player, taps go through the bloc and come back as states, while the bar reads and
 * moves the controller directly.
 */
import { useEffect, useRef, useState } from 'react';
import { Pause } from 'lucide-react';
import type { VideoFile } from '@/features/data/video/video_path_utils.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { useHolderStateOf } from './use_holder_state.ts';
import {
  VideoDetailPlayerBloc,
  VideoDetailPlayerBlocStateInitial,
  VideoDetailPlayerBlocStatePaused,
  VideoDetailPlayerEventInitialize,
  VideoDetailPlayerEventTogglePlayback,
} from './video_detail_player_bloc.ts';
import { FileVideoPlayerController } from './video_player_controller.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';

/** Puts the controller's element into the box while the box is shown. */
function PlayerSurface({ controller }: { controller: FileVideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = host.current;
    node?.appendChild(controller.element);
    // Only takes the element out of the page; releasing the player is left to whoever made it, so
    // the same element can be attached again on a second mount.
    return () => controller.element.remove();
  }, [controller]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * A player made and released by one effect: a development build mounts every
 * effect twice, and a controller made during render would be released by the
 * first unmount while the second mount still plays it.
 */
function usePlayer<T extends { readonly controller: FileVideoPlayerController }>(file: VideoFile, make: (controller: FileVideoPlayerController) => T): T | null {
  // Null for the first render, as effects run after it; callers have to draw something without a
  // player.
  const [player, setPlayer] = useState<T | null>(null);
  // The make function is a new closure on each render. Holding it in a ref keeps it out of the
  // creating effect's dependencies, where it would release and rebuild the player on every render.
  const latest = useRef(make);
  useEffect(() => {
    // Declared before the creating effect because effects of one component run in order: when the
    // file changes, the ref already holds the function of that same render.
    latest.current = make;
  });
  useEffect(() => {
    const p = latest.current(new FileVideoPlayerController(file));
    setPlayer(p);
    // Disposes the player this run made, through its own variable, so a change of file cannot
    // release the new one by mistake.
    return () => p.controller.dispose();
  }, [file]);
  return player;
}

/** The take just recorded: a plain loop from the start, with its sound, in a 1.8 box. */
export function VideoPlayerWidget({ file }: { file: VideoFile }) {
  const player = usePlayer(
    file,
    (controller) => {
      // Looping is a property of the element and may be set before a file is loaded.
      controller.setLooping(true);
      // Play waits for loading and is skipped when that fails. The rejection is swallowed because
      // a missing file, or a release during loading, simply leaves the box without a running
      // picture.
      void controller
        .initialize()
        .then(() => controller.play())
        .catch(() => undefined);
      return { controller };
    },
  );
  return (
    <div data-testid="video-player" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '1.8' }}>
        {player && <PlayerSurface controller={player.controller} />}
      </div>
    </div>
  );
}

/** The seekable progress along the player's foot: played part blue, the rest light grey. */
function ProgressBar({ controller }: { controller: FileVideoPlayerController }) {
  const s = useS();
  // The value is never read. The position lives in the video element, outside React, so counting
  // up is just a way to render again.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Runs on timeupdate for the played part and on progress for the buffered part; a seek shows
    // up through the same events.
    const update = () => redraw((n) => n + 1);
    const element = controller.element;
    element.addEventListener('timeupdate', update);
    element.addEventListener('progress', update);
    return () => {
      element.removeEventListener('timeupdate', update);
      element.removeEventListener('progress', update);
    };
  }, [controller]);
  // Fractions from 0 to 1, read afresh on each render: 0.25 played gives a slider value of 25 and
  // a blue bar of 25%.
  const { played, buffered } = controller.progress;
  const seek = (clientX: number, target: HTMLDivElement) => {
    const box = target.getBoundingClientRect();
    // With the bar's left edge at 100 and a width of 400, a press at 300 seeks to 0.5. The width
    // check avoids dividing by zero before layout, and seekTo clamps fractions outside 0 to 1.
    if (box.width > 0) controller.seekTo((clientX - box.left) / box.width);
  };
  return (
    <div
      data-testid="video-progress"
      role="slider"
      aria-label={s.videoPlayerProgressLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      onPointerDown={(e) => {
        // Keeps the press from ancestors that handle pointers themselves, so seeking does not also
        // start a gesture of theirs.
        e.stopPropagation();
        seek(e.clientX, e.currentTarget);
      }}
      onPointerMove={(e) => e.buttons === 1 && seek(e.clientX, e.currentTarget)}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 12, display: 'flex', alignItems: 'flex-end', cursor: 'pointer', touchAction: 'none' }}
    >
      <div style={{ position: 'relative', width: '100%', height: 4, background: '#d6d6d6' }}>
        <div style={{ position: 'absolute', inset: 0, width: `${buffered * 100}%`, background: '#ececec' }} />
        <div style={{ position: 'absolute', inset: 0, width: `${played * 100}%`, background: '#2196f3' }} />
      </div>
    </div>
  );
}

/**
 * Drawn both before the player exists and while the bloc is in its initial state, so the change
 * from one to the other is not visible. A file that fails to load stays here.
 */
function VideoDetailPlayerLoading() {
  return (
    <div data-testid="video-detail-player" data-state="initial" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', background: 'rgba(158,158,158,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WavesLoadingIndicator height={24} width={220} edgeColor={0x00000000} />
    </div>
  );
}

/** The interactive player of the carousel: a tap plays or pauses, the bar seeks. Its owner starts and releases it. */
export function VideoDetailPlayerWidget({ bloc, controller }: { bloc: VideoDetailPlayerBloc; controller: FileVideoPlayerController }) {
  const s = useS();
  const state = useHolderStateOf(bloc);
  // Placed after the hooks, since they must run in the same order on every render. From here on
  // the video has loaded, so its aspect ratio can be read.
  if (state instanceof VideoDetailPlayerBlocStateInitial) return <VideoDetailPlayerLoading />;
  // Ready and playing look alike; only paused adds the overlay.
  const paused = state instanceof VideoDetailPlayerBlocStatePaused;
  // Shared by the surface and the paused overlay. The two are siblings, so a click on the overlay
  // does not bubble to the surface and toggles once. The bar comes last and lies above both, so it
  // can still be used while paused.
  const toggle = () => bloc.add(new VideoDetailPlayerEventTogglePlayback());
  return (
    <div data-testid="video-detail-player" data-state={paused ? 'paused' : 'playing'} style={{ position: 'relative', width: '100%', aspectRatio: String(controller.aspectRatio) }}>
      <div data-testid="video-detail-surface" onClick={toggle} style={{ position: 'absolute', inset: 0 }}>
        <PlayerSurface controller={controller} />
      </div>
      {paused && (
        <button type="button" aria-label={s.videoPlayerPlayLabel} data-testid="video-detail-paused" onClick={toggle} style={{ position: 'absolute', inset: 0, border: 'none', background: 'rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Pause size={96} color="#fff" aria-hidden />
        </button>
      )}
      <ProgressBar controller={controller} />
    </div>
  );
}

/** The player over a stored file; it owns its controller and state holder. */
VideoDetailPlayerWidget.fromFile = function FromFile({ file }: { file: VideoFile }) {
  const player = usePlayer(
    file,
    (controller) => {
      // The bloc and the surface must share one controller, or taps would steer a different
      // element from the one on screen.
      const bloc = new VideoDetailPlayerBloc(controller);
      // Loading starts as soon as the pair is made; the widget only has to follow the states.
      // Release goes through the hook's cleanup, not through the bloc's dispose event.
      bloc.add(new VideoDetailPlayerEventInitialize());
      return { controller, bloc };
    },
  );
  if (!player) return <VideoDetailPlayerLoading />;
  return <VideoDetailPlayerWidget bloc={player.bloc} controller={player.controller} />;
};
