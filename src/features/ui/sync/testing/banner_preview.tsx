/*
 * Sets up what the storage banner needs to be drawn alone: an English locale, media data with the
 * chosen brightness, and a theme scope around a phone-sized surface.
 */
import { cssColor } from '@/const/argb.ts';
import { lightMedia } from '@/app/widgets/testing/harness.tsx';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { FlavorTheming, FlavorThemes } from '@/flavors/flavor_themes.ts';
import { StorageFullBanner } from '../storage_full_banner.tsx';
import type { StorageFullNotice } from '../storage_full_notice.ts';

/**
 * Built once and shared by all renders; the `system` setting leaves the choice between light and
 * dark to the platform brightness given below.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/**
 * A component of its own because the theme must be read beneath the `ThemeScope` that
 * `BannerPreview` renders.
 */
function Surface({ notice }: { notice: StorageFullNotice }) {
  const ui = useUiContext();
  return (
    <div data-testid="surface" style={{ background: cssColor(ui.colorScheme.surface), padding: 16, width: 390, height: 844, boxSizing: 'border-box' }}>
      <StorageFullBanner notice={notice} />
    </div>
  );
}

/** The banner on a page's surface at a phone's size, in the theme of `brightness`. */
export function BannerPreview({ notice, brightness }: { notice: StorageFullNotice; brightness: 'light' | 'dark' }) {
  return (
    <L10nScope locale={{ languageCode: 'en' }}>
      <MediaQuery data={{ ...lightMedia, platformBrightness: brightness }}>
        <ThemeScope theming={theming}>
          <Surface notice={notice} />
        </ThemeScope>
      </MediaQuery>
    </L10nScope>
  );
}
