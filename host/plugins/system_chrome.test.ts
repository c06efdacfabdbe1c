/*
 * Drives the system chrome plugin through the application's own API and checks what reaches the
 * browser side. A fake environment logs each lock, unlock and theme colour as text, so one list
 * shows both the values and their order. The colour choice is also tested directly as a pure
 * function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isolateMessenger, PlatformException } from '@platform/channels/index.ts';
import { DeviceOrientation, SystemChrome, SystemUiOverlay } from '@platform/system_chrome/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { systemChromePlugin, themeColorOf, type ChromeEnvironment } from './system_chrome.ts';

// The messenger is a shared object, so it is disconnected before the next test sets up its own
// host.
afterEach(() => isolateMessenger.disconnect());

function browser(lock: (o: string) => Promise<void>) {
  const seen: string[] = [];
  const env: ChromeEnvironment = {
    orientation: {
      lock: (o) => {
        // Logged before the lock answers, so a refused lock would appear as well.
        seen.push(`lock ${o}`);
        return lock(o);
      },
      unlock: () => void seen.push('unlock'),
    },
    setThemeColor: (css) => void seen.push(`theme ${css}`),
  };
  hostWith(systemChromePlugin(env));
  return seen;
}

/**
 * The plugin reads only the two colours; the brightness values just complete the style.
 */
const style = (statusBarColor: number, systemNavigationBarColor: number) => ({
  statusBarColor,
  systemNavigationBarColor,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'dark',
  systemNavigationBarIconBrightness: 'dark',
}) as const;

describe('orientation', () => {
  it('locks where the browser lets it, and turns freely without a wish', async () => {
    const seen = browser(async () => {});
    await SystemChrome.setPreferredOrientations([DeviceOrientation.landscapeLeft]);
    await SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp]);
    // An empty list expresses no wish, so the plugin unlocks.
    await SystemChrome.setPreferredOrientations([]);
    expect(seen).toEqual(['lock landscape-primary', 'lock portrait-primary', 'unlock']);
  });

  it('says nothing where the browser refuses the lock', async () => {
    // The plugin catches this rejection and still answers the call normally.
    browser(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    await expect(SystemChrome.setPreferredOrientations([DeviceOrientation.landscapeLeft])).resolves.toBeUndefined();
  });
});

describe('bars', () => {
  // Colours are ARGB: 0x00000000 has alpha 0, so the first row falls through to 0xfffafbfd, which
  // loses its alpha byte and gives #fafbfd.
  it.each([
    ['the navigation bar colour under a transparent status bar', 0x00000000, 0xfffafbfd, ['top', 'bottom'], '#fafbfd'],
    ['an opaque status bar colour', 0xff112233, 0xff000000, ['top', 'bottom'], '#112233'],
    ['the navigation bar colour while the status bar is hidden', 0xff112233, 0xff445566, ['bottom'], '#445566'],
    ['black with both bars hidden', 0x00000000, 0xfffafbfd, [], '#000000'],
  ])('gives %s', (_case, status, navigation, overlays, css) => {
    expect(themeColorOf(status, navigation, overlays)).toBe(css);
  });

  it('applies the style and the visible bars to the theme colour', async () => {
    const seen = browser(async () => {});
    await SystemChrome.setSystemUIOverlayStyle(style(0, 0xff10100a));
    await SystemChrome.setEnabledSystemUIModeManual([]);
    // The style is not sent again here: the plugin remembers it while the bars are hidden, so the
    // earlier colour returns.
    await SystemChrome.setEnabledSystemUIModeManual([SystemUiOverlay.top, SystemUiOverlay.bottom]);
    expect(seen).toEqual(['theme #10100a', 'theme #000000', 'theme #10100a']);
  });

  it('refuses a style without its colours', async () => {
    browser(async () => {});
    // The text fails the whole-number check, and the error travels back over the channel.
    await expect(SystemChrome.setSystemUIOverlayStyle({ ...style(0, 0), statusBarColor: 'red' as never })).rejects.toBeInstanceOf(PlatformException);
  });
});
