import type { Brightness, FlavorColorScheme } from '@/flavors/flavor_themes.ts';

/** What the screen reports about itself. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  /** The device's light or dark setting, not the application's theme mode. */
  readonly platformBrightness: Brightness;
  /** Room taken at the bottom by the on-screen keyboard. */
  readonly viewInsets: { readonly bottom: number };
}

/** What the look functions read of the asking screen part: its theme's colours and its screen. */
export interface UiContext {
  readonly colorScheme: FlavorColorScheme;
  readonly media: MediaQueryData;
}
