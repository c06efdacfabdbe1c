/*
 * Shows one video page of a carousel and ties its player to how much of the page can be seen. An
 * intersection observer turns the visible share into events for a bloc owned by this page, and the
 * bloc's state picks the player, a missing-file text or the loading waves. The batch reaches the
 * observer's callback through a ref, so a new batch does not rebuild the observer.
 */
import { useEffect, useRef, useState } from 'react';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { WavesLoadingIndicator } from '@/app/widgets/waves/waves_loading_indicator.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { cssColor } from '@/const/argb.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { useHolderStateOf } from './use_holder_state.ts';
import { VideoDetailPlayerWidget } from './video_player_widget.tsx';
import {
  VideoPreviewVisibilityBloc,
  VideoPreviewVisibilityEventBecameInvisible,
  VideoPreviewVisibilityEventBecameVisible,
  VideoPreviewVisibilityStateLoadedState,
  VideoPreviewVisibilityStateMissingState,
} from './video_preview_visibility_bloc.ts';

/** A carousel page of a video batch: its player only while more than half of it is visible. */
export function OrderViewDetailCarouselVideoPreviewWidget({ batch }: { batch: OrderViewBatchModel }) {
  const s = useS();
  const ui = useUiContext();
  // The lazy initializer creates the bloc once per mounted page, so re-renders keep its state.
  const [bloc] = useState(() => new VideoPreviewVisibilityBloc());
  const state = useHolderStateOf(bloc);
  const page = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const latest = useRef(batch);
  // A new batch adds no event by itself; the observer's next callback sends it along.
  useEffect(() => {
    latest.current = batch;
  }, [batch]);
  useEffect(() => {
    const node = page.current;
    if (!node) return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        // Exactly half does not count as visible. The 0.51 threshold serves that edge: a page
        // resting at 0.5 and then growing to 0.505 crosses no threshold, so the callback at 0.51
        // is the one that reports it visible. Observing also triggers a first callback, which
        // gives the bloc its starting event.
        visible.current = (entry?.intersectionRatio ?? 0) > 0.5;
        bloc.add(visible.current ? new VideoPreviewVisibilityEventBecameVisible(latest.current) : new VideoPreviewVisibilityEventBecameInvisible());
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(node);
    return () => observer.disconnect();
    // Only a change of visibility asks again: a page that found its file missing waits for the next one.
  }, [bloc]);
  // Width and aspect ratio fix the size of the observed box, so swapping waves, text and player
  // does not itself shift the measured share. The player is keyed by file path, so another file
  // mounts a fresh player.
  return (
    <div ref={page} data-testid="carousel-video-page" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(ui.colorScheme.surface) }}>
      {state instanceof VideoPreviewVisibilityStateLoadedState ? (
        <VideoDetailPlayerWidget.fromFile key={state.file.path} file={state.file} />
      ) : state instanceof VideoPreviewVisibilityStateMissingState ? (
        <span data-testid="carousel-video-missing" style={textStyle(poppins(14, 500, ui.colorScheme.onSurface))}>
          {s.missingVideo}
        </span>
      ) : (
        <WavesLoadingIndicator height={24} width={220} />
      )}
    </div>
  );
}
