import { PlatformException, type StandardValue } from '@platform/channels/index.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { argumentMap, notImplemented } from './support.ts';

export const SYSTEM_CHROME_CHANNEL = 'system_chrome';

export interface OrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** What the module changes: the screen's orientation lock and the page's theme colour. */
export interface ChromeEnvironment {
  readonly orientation: OrientationLike | null;
  /** Sets the colour the browser gives its bars (the theme-color meta element). */
  setThemeColor(css: string): void;
}

const locks: Record<string, string> = { portraitUp: 'portrait-primary', landscapeLeft: 'landscape-primary' };

function css(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
}

const alpha = (argb: number) => (argb >>> 24) & 0xff;

/**
 * The bars' colour: a browser has one colour for its bars, so the visible
 * status bar's colour when it is opaque, else the navigation bar's; black
 * while both bars are hidden, as the page then fills the screen.
 */
export function themeColorOf(statusBarColor: number, navigationBarColor: number, overlays: readonly string[]): string {
  if (overlays.length === 0) return '#000000';
  if (overlays.includes('top') && alpha(statusBarColor) > 0) return css(statusBarColor);
  return css(navigationBarColor);
}

function colour(args: Record<string, StandardValue>, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlatformException('bad-args', `setSystemUIOverlayStyle: ${key} is not a colour`);
  return v >>> 0;
}

function browserEnvironment(): ChromeEnvironment {
  return {
    orientation: (typeof screen !== 'undefined' ? (screen.orientation as unknown as OrientationLike) : null) ?? null,
    // The page's own light and dark colours (per media query) give way to the route's one colour.
    setThemeColor(value) {
      const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
      const [meta = document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' })), ...rest] = metas;
      for (const extra of rest) extra.remove();
      meta.removeAttribute('media');
      meta.content = value;
    },
  };
}

/**
 * Orientation and system bars. Browsers that cannot lock the orientation
 * (most outside full screen) answer as a phone that turns freely: the call
 * succeeds and the page lays out for both orientations.
 */
export function systemChromePlugin(environment?: ChromeEnvironment): HostPlugin {
  return {
    name: 'system_chrome',
    register({ channels }) {
      const env = environment ?? browserEnvironment();
      let style = { status: 0, navigation: 0xff000000 };
      let overlays: readonly string[] = ['top', 'bottom'];
      const apply = () => env.setThemeColor(themeColorOf(style.status, style.navigation, overlays));
      channels.setMethodHandler(SYSTEM_CHROME_CHANNEL, async (call) => {
        const args = argumentMap(call.arguments, call.method);
        switch (call.method) {
          case 'setPreferredOrientations': {
            const list = Array.isArray(args['orientations']) ? args['orientations'] : [];
            const wanted = list.length === 1 && typeof list[0] === 'string' ? locks[list[0]] : undefined;
            try {
              if (wanted) await env.orientation?.lock?.(wanted);
              else env.orientation?.unlock?.();
            } catch {
              // not lockable here
            }
            return null;
          }
          case 'setSystemUIOverlayStyle':
            style = { status: colour(args, 'statusBarColor'), navigation: colour(args, 'systemNavigationBarColor') };
            apply();
            return null;
          case 'setEnabledSystemUIMode':
            overlays = Array.isArray(args['overlays']) ? args['overlays'].filter((o): o is string => o === 'top' || o === 'bottom') : [];
            apply();
            return null;
          default:
            return notImplemented(call.method, SYSTEM_CHROME_CHANNEL);
        }
      });
    },
  };
}
