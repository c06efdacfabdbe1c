/*
 * Checks the wording of the status line for each kind of state against the English message table.
 * No bloc or rendering is involved, as the text depends only on the messages and the state.
 */
import { describe, expect, it } from 'vitest';
import { messageTableEn } from '@/generated/intl/messages_en.ts';
import {
  AssetDownloadIndicatorBlocStateDone,
  AssetDownloadIndicatorBlocStateDownloading,
  AssetDownloadIndicatorBlocStateError,
  AssetDownloadIndicatorBlocStateStart,
  type AssetDownloadIndicatorBlocState,
} from './asset_download_indicator_bloc.ts';
import { assetDownloadText } from './asset_download_indicator_widget.tsx';

describe('the asset download status line', () => {
  // The percentage is handed over as a finished string, so these rows cover the wording and not
  // its calculation.
  it.each<[string, AssetDownloadIndicatorBlocState, string]>([
    ['started', new AssetDownloadIndicatorBlocStateStart(), 'Setting up data.'],
    ['3 of 10 stored', new AssetDownloadIndicatorBlocStateDownloading('30', 3, 11), 'Setting up data. 30%'],
    ['done', new AssetDownloadIndicatorBlocStateDone(), 'All done'],
    ['failed', new AssetDownloadIndicatorBlocStateError(3, 10, 1), ''],
  ])('%s', (_name, state, text) => {
    expect(assetDownloadText(messageTableEn, state)).toBe(text);
  });
});
