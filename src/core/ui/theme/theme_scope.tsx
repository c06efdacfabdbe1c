/* oxlint-disable import/no-unassigned-import -- fonts and shared rules load for their effect */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import '@fontsource/fira-code/700.css';
import './ui.css';
/* oxlint-enable import/no-unassigned-import */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { themeCssVariables } from '@/const/css.ts';
import type { BuildContext } from '../bloc/build_context.ts';
import { BuildContextEntries } from '../build_context_entries.tsx';
import type { MediaQueryData, UiContext } from '@/const/ui_context.ts';
import type { Brightness, FlavorTheme, FlavorTheming } from '@/flavors/flavor_themes.ts';

const UiContextScope = createContext<UiContext | null>(null);
const MediaScope = createContext<MediaQueryData | null>(null);

const uiKey = 'ui';

/** The look values as seen from a build context (outside a theme scope it fails). */
export function uiOf(context: BuildContext): UiContext {
  const ui = context[uiKey] as UiContext | undefined;
  if (!ui) throw new TypeError('No theme scope above this screen part');
  return ui;
}

const darkQuery = '(prefers-color-scheme: dark)';

function readBrightness(): Brightness {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The part of the layout viewport that the on-screen keyboard covers. */
function readKeyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function readMedia(): MediaQueryData {
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    platformBrightness: readBrightness(),
    viewInsets: { bottom: readKeyboardInset() },
  };
}

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.platformBrightness === b.platformBrightness &&
    a.viewInsets.bottom === b.viewInsets.bottom
  );
}

/** Follows the window: its size, the device's brightness setting and the keyboard. */
export function useWindowMedia(): MediaQueryData {
  const [media, setMedia] = useState(readMedia);
  useEffect(() => {
    const update = () => setMedia((old) => {
      const next = readMedia();
      return sameMedia(old, next) ? old : next;
    });
    const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    query?.addEventListener('change', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      query?.removeEventListener('change', update);
    };
  }, []);
  return media;
}

/** Overrides the screen's media information below it (tests, previews). */
export function MediaQuery({ data, children }: { data: MediaQueryData; children: ReactNode }) {
  return <MediaScope.Provider value={data}>{children}</MediaScope.Provider>;
}

function themeFor(theming: FlavorTheming, brightness: Brightness): FlavorTheme {
  const mode = theming.themeMode === 'system' ? brightness : theming.themeMode;
  return mode === 'dark' ? theming.dark : theming.light;
}

function ThemeFrame({ theming, media, children }: { theming: FlavorTheming; media: MediaQueryData; children: ReactNode }) {
  const theme = themeFor(theming, media.platformBrightness);
  const context = useMemo<UiContext>(() => ({ colorScheme: theme.colorScheme, media }), [theme, media]);
  const style = useMemo(
    () => ({ ...themeCssVariables(context), colorScheme: theme.colorScheme.brightness }),
    [context, theme.colorScheme.brightness],
  );
  const entries = useMemo(() => ({ [uiKey]: context }), [context]);
  return (
    <UiContextScope.Provider value={context}>
      <BuildContextEntries entries={entries}>
        <div className="ui-theme-scope" data-brightness={theme.colorScheme.brightness} style={style}>
          {children}
        </div>
      </BuildContextEntries>
    </UiContextScope.Provider>
  );
}

function WindowThemeFrame({ theming, children }: { theming: FlavorTheming; children: ReactNode }) {
  const media = useWindowMedia();
  return (
    <ThemeFrame theming={theming} media={media}>
      {children}
    </ThemeFrame>
  );
}

/**
 * Shows the flavor's light or dark theme, following the device's setting, and
 * hands its colours to the parts below as custom properties and as a context.
 */
export function ThemeScope({ theming, children }: { theming: FlavorTheming; children: ReactNode }) {
  const given = useContext(MediaScope);
  if (given) {
    return (
      <ThemeFrame theming={theming} media={given}>
        {children}
      </ThemeFrame>
    );
  }
  return <WindowThemeFrame theming={theming}>{children}</WindowThemeFrame>;
}

/** The colours and screen of the asking part; outside a theme scope it fails (a programming error). */
export function useUiContext(): UiContext {
  const context = useContext(UiContextScope);
  if (!context) throw new TypeError('No theme scope above this screen part');
  const media = useContext(MediaScope);
  return media && media !== context.media ? { ...context, media } : context;
}

export function useMediaQuery(): MediaQueryData {
  return useUiContext().media;
}
