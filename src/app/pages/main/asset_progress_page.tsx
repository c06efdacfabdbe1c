/*
 * Shows an asset download as a card with a text, a bar and a counter, and returns to the main page
 * when the run is over. The card observes AssetDownloadIndicatorBloc, and assetProgress turns each
 * state into a done and total pair for bar and counter. On an end state the card calls its onClose
 * once, which the page body maps to popping back to '/main'. A tap outside the card does not
 * navigate itself but sends a Done event to the same holder.
 */
import { useEffect, useMemo, useRef } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import {
  AssetDownloadIndicatorBloc,
  AssetDownloadIndicatorBlocEventDone,
  AssetDownloadIndicatorBlocStateDone,
  AssetDownloadIndicatorBlocStateDownloading,
  AssetDownloadIndicatorBlocStateError,
  type AssetDownloadIndicatorBlocState,
} from '@/features/ui/photo_store/asset_download_indicator_bloc.ts';
import { assetDownloadText } from '@/features/ui/photo_store/asset_download_indicator_widget.tsx';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { maybeNavigatorOf } from '@/app/widgets/navigator/page_navigator.ts';

/** Stored of expected for a state: 0 of 1 when started, 1 of 1 when over. */
export function assetProgress(state: AssetDownloadIndicatorBlocState): { done: number; total: number } {
  // The total is at least 1 because the bar's width divides by it: 0 of 0 becomes 0 of 1 and draws
  // 0 %.
  if (state instanceof AssetDownloadIndicatorBlocStateDownloading) return { done: state.downloaded, total: Math.max(1, state.total) };
  if (state instanceof AssetDownloadIndicatorBlocStateDone) return { done: 1, total: 1 };
  // Failed assets are added to the total, so a run with failures does not look complete: 8
  // downloaded, a total of 8 and 2 failed give 8 of 10, a bar at 80 %.
  if (state instanceof AssetDownloadIndicatorBlocStateError) return { done: state.downloaded, total: Math.max(1, state.total + state.failed) };
  return { done: 0, total: 1 };
}

const isOver = (state: AssetDownloadIndicatorBlocState) => state instanceof AssetDownloadIndicatorBlocStateDone || state instanceof AssetDownloadIndicatorBlocStateError;

/** The download's progress card; it calls `onClose` once the run is over, done or failed. */
export function AssetDownloadProgressWidget({ bloc, onClose }: { bloc: AssetDownloadIndicatorBloc; onClose: () => void }) {
  const s = useS();
  const ui = useUiContext();
  const state = useBuiltState(bloc, undefined);
  // Set before onClose is called, so neither a second end state nor a new onClose function, both
  // of which run the effect again, can navigate twice.
  const closed = useRef(false);
  useEffect(() => {
    if (!isOver(state) || closed.current) return;
    closed.current = true;
    onClose();
  }, [state, onClose]);
  // Only the bar is capped: 5 of 4 would fill it to 100 % while the text still reads 5 / 4.
  const { done, total } = assetProgress(state);
  return (
    <div data-testid="asset-progress" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={textStyle(poppins(16, 500, ui.colorScheme.onSurface))}>{assetDownloadText(s, state)}</span>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done} style={{ height: 6, borderRadius: 3, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.1)), overflow: 'hidden' }}>
        <div style={{ width: `${(100 * Math.min(done, total)) / total}%`, height: '100%', backgroundColor: cssColor(ui.colorScheme.primary), transition: 'width 300ms' }} />
      </div>
      <span style={{ ...textStyle(poppins(12, 400, ui.colorScheme.onSurface)), alignSelf: 'flex-end' }}>
        {done} / {total}
      </span>
    </div>
  );
}

function AssetProgressBody() {
  const ui = useUiContext();
  const context = useBuildContext();
  const bloc = useMemo(() => di.get(AssetDownloadIndicatorBloc), []);
  // The effect sets this to true again because React's StrictMode runs effects, their cleanup and
  // the effects once more in development; with the initial value alone the flag would then stay
  // false and the page would never close itself.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Memoised because the card's effect depends on it; a new function on each render would run that
  // effect each time.
  const close = useMemo(
    () => () => {
      // Once this page is gone, popping could close pages opened since, so nothing happens then,
      // nor when no navigator is found.
      if (mounted.current) maybeNavigatorOf(context)?.popUntilNamed('/main');
    },
    [context],
  );
  return (
    <div data-page="AssetProgressPage" data-testid="asset-progress-page" onClick={() => bloc.add(new AssetDownloadIndicatorBlocEventDone())} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ width: 300, margin: 10, borderRadius: 8, backgroundColor: cssColor(ui.colorScheme.surface), boxShadow: cssElevation(6, UiShadowColor.regular(ui)) }}
      >
        <AssetDownloadProgressWidget bloc={bloc} onClose={close} />
      </div>
    </div>
  );
}

function buildPage() {
  return <AssetProgressBody />;
}

/** The account's asset download as a card on an otherwise empty page. */
export function AssetProgressPage() {
  return <ThemePageMixin buildPage={buildPage} />;
}
