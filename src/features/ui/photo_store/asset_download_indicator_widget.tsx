/*
 * Shows the progress of the asset download as a single line of text. The choice of text is a plain
 * function of messages and state, so it can be checked without rendering, and the component only
 * supplies the current language, theme and bloc state.
 */
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { S } from '@/generated/l10n.ts';
import {
  AssetDownloadIndicatorBloc,
  AssetDownloadIndicatorBlocStateDone,
  AssetDownloadIndicatorBlocStateDownloading,
  AssetDownloadIndicatorBlocStateStart,
  type AssetDownloadIndicatorBlocState,
} from './asset_download_indicator_bloc.ts';

/** The status line's text for a download state. */
export function assetDownloadText(s: S, state: AssetDownloadIndicatorBlocState): string {
  if (state instanceof AssetDownloadIndicatorBlocStateStart) return s.settingUpData;
  // The bloc has already truncated the percentage and turned it into a string, so it goes into the
  // message as it is.
  if (state instanceof AssetDownloadIndicatorBlocStateDownloading) return s.settingUpDataWithPercentage(state.percentage);
  if (state instanceof AssetDownloadIndicatorBlocStateDone) return s.allDoneDownloading;
  // The error state ends up here, as would any state class added later without a branch of its
  // own.
  return s.emptyString;
}

/** One line telling how far the account's assets have been downloaded. */
export function AssetDownloadIndicatorWidget() {
  const s = useS();
  const ui = useUiContext();
  const bloc = useStateHolder<AssetDownloadIndicatorBloc>(undefined, AssetDownloadIndicatorBloc);
  const state = useBuiltState<AssetDownloadIndicatorBlocState>(bloc, undefined);
  return (
    <span data-testid="asset-download-indicator" style={{ ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)), minHeight: 20 }}>
      {assetDownloadText(s, state)}
    </span>
  );
}
