/*
 * Sets up the storage toasts for a screenshot: locale, brightness and theme wrap a toast overlay,
 * which holds the toast source and a plain coloured surface side by side. A refusal sent through
 * the given notice then appears over that surface.
 */
import { cssColor } from '@/const/argb.ts';
import { lightMedia } from '@/app/widgets/testing/harness.tsx';
import { L10nScope } from '@/core/ui/l10n_scope.tsx';
import { MediaQuery, ThemeScope, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { ToastOverlay } from '@/core/ui/toast.tsx';
import { FlavorTheming, FlavorThemes } from '@/flavors/flavor_themes.ts';
import { StorageFullToasts } from '../storage_full_toasts.tsx';
import type { StorageFullNotice } from '../storage_full_notice.ts';

/**
 * The `system` setting lets the brightness in the media data pick the theme, so one object serves
 * both.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

/**
 * Reads its colour beneath the `ThemeScope`, which `ToastsPreview` itself could not do.
 */
function Surface({ width, height }: { width: number; height: number }) {
  const ui = useUiContext();
  return <div data-testid="surface" style={{ background: cssColor(ui.colorScheme.surface), width, height }} />;
}

/** The full storage's toasts over a page's surface of the given size, in the theme of `brightness`. */
export function ToastsPreview({ notice, brightness, width, height }: { notice: StorageFullNotice; brightness: 'light' | 'dark'; width: number; height: number }) {
  // `StorageFullToasts` sits inside `ToastOverlay` and draws nothing, so the surface alone fills
  // the given size.
  return (
    <L10nScope locale={{ languageCode: 'en' }}>
      <MediaQuery data={{ ...lightMedia, platformBrightness: brightness }}>
        <ThemeScope theming={theming}>
          <ToastOverlay>
            <StorageFullToasts notice={notice} />
            <Surface width={width} height={height} />
          </ToastOverlay>
        </ThemeScope>
      </MediaQuery>
    </L10nScope>
  );
}
