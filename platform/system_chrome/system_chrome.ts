import { MethodChannel } from '../channels/index.ts';

export type PlatformBrightness = 'light' | 'dark';

export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  landscapeLeft = 'landscapeLeft',
}

export enum SystemUiOverlay {
  top = 'top',
  bottom = 'bottom',
}

/** How the status bar and the navigation bar look; colours are 32-bit ARGB. */
export interface SystemUiOverlayStyle {
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: PlatformBrightness;
  readonly statusBarColor: number;
  readonly statusBarBrightness: PlatformBrightness;
  readonly statusBarIconBrightness: PlatformBrightness;
}

export const SYSTEM_CHROME_CHANNEL = 'system_chrome';

const channel = new MethodChannel(SYSTEM_CHROME_CHANNEL);

/** The screen's orientation and the system bars. Each call may fail where the platform has no such control. */
export const SystemChrome = {
  /** An empty list lets the screen turn freely. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return channel.invokeMethod('setPreferredOrientations', { orientations: [...orientations] }).then(() => undefined);
  },
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    return channel.invokeMethod('setSystemUIOverlayStyle', { ...style }).then(() => undefined);
  },
  /** Shows exactly the given bars, in manual mode; an empty list hides both. */
  setEnabledSystemUIModeManual(overlays: readonly SystemUiOverlay[]): Promise<void> {
    return channel.invokeMethod('setEnabledSystemUIMode', { mode: 'manual', overlays: [...overlays] }).then(() => undefined);
  },
};

type MediaMatcher = (query: string) => { readonly matches: boolean; addEventListener(type: 'change', listener: () => void): void };

const darkQuery = '(prefers-color-scheme: dark)';

/** The platform's light or dark setting, and one receiver of its changes. */
export class PlatformDispatcher {
  private receiver: (() => void) | null = null;
  private readonly query: ReturnType<MediaMatcher> | null;

  constructor(matchMedia: MediaMatcher | null = defaultMatcher()) {
    this.query = matchMedia ? matchMedia(darkQuery) : null;
    this.query?.addEventListener('change', () => this.receiver?.());
  }

  get platformBrightness(): PlatformBrightness {
    return this.query?.matches ? 'dark' : 'light';
  }

  /** Replaces any receiver set before. */
  set onPlatformBrightnessChanged(receiver: (() => void) | null) {
    this.receiver = receiver;
  }

  get onPlatformBrightnessChanged(): (() => void) | null {
    return this.receiver;
  }

  private static current: PlatformDispatcher | undefined;

  static get instance(): PlatformDispatcher {
    return (PlatformDispatcher.current ??= new PlatformDispatcher());
  }
}

function defaultMatcher(): MediaMatcher | null {
  const g = globalThis as { matchMedia?: MediaMatcher };
  return typeof g.matchMedia === 'function' ? (q) => g.matchMedia!(q) : null;
}
