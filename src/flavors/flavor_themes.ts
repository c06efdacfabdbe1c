/** A colour as 32-bit ARGB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/** The colour scheme a theme is derived from. */
export interface FlavorColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** A theme derived from its colour scheme alone; the screen components turn it into styles. */
export interface FlavorTheme {
  readonly colorScheme: FlavorColorScheme;
}

/** Follow the device's light or dark setting. */
export type ThemeMode = 'system' | 'light' | 'dark';

const white = 0xffffffff;
const black = 0xff000000;

const shared = {
  primary: 0xff307dff,
  primaryContainer: 0xff246aff,
  secondary: 0xff424798,
  secondaryContainer: 0xff333785,
  error: 0xffbf0833,
  onError: black,
} as const;

export const FlavorThemes = {
  light(): FlavorTheme {
    return {
      colorScheme: {
        ...shared,
        brightness: 'light',
        onPrimary: white,
        onSecondary: white,
        surface: 0xfffafbfd,
        onSurface: 0xff10100a,
        background: white,
        onBackground: black,
      },
    };
  },
  dark(): FlavorTheme {
    return {
      colorScheme: {
        ...shared,
        brightness: 'dark',
        onPrimary: black,
        onSecondary: black,
        surface: 0xff10100a,
        onSurface: 0xfffafbfd,
        background: 0xff121212,
        onBackground: white,
      },
    };
  },
} as const;

export class FlavorTheming {
  constructor(
    readonly light: FlavorTheme,
    readonly dark: FlavorTheme,
    readonly themeMode: ThemeMode = 'system',
  ) {}
}
