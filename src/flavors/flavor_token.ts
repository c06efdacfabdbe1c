/**
 * The analytics initialisation values of a flavor: its name and the write keys
 * it sets (a key it does not set is null). The analytics client stamps them
 * with their creation time when it turns them into its own parameters.
 */
export interface TokenParamsValues {
  readonly flavor: string;
  readonly token: string | null;
  readonly tokenApple: string | null;
  readonly tokenAndroid: string | null;
}

/** The write keys supplied to the build (see flavor_settings.ts). */
export interface FlavorAnalyticsKeys {
  readonly nightly: string | null;
  readonly preview: string | null;
  readonly ios: string | null;
  readonly android: string | null;
}

export class FlavorToken {
  static readonly flavorOfDevelop = new FlavorToken(0, 'flavorOfDevelop', 'develop', () => [null, null, null]);
  static readonly flavorOfNightly = new FlavorToken(1, 'flavorOfNightly', 'Nightly', (k) => [k.nightly, null, null]);
  static readonly flavorOfPreview = new FlavorToken(2, 'flavorOfPreview', 'Preview', (k) => [k.preview, null, null]);
  static readonly flavorOfPelmorant = new FlavorToken(3, 'flavorOfPelmorant', 'Pelmorant', (k) => [null, k.ios, k.android]);

  static readonly values: readonly FlavorToken[] = [
    FlavorToken.flavorOfDevelop,
    FlavorToken.flavorOfNightly,
    FlavorToken.flavorOfPreview,
    FlavorToken.flavorOfPelmorant,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly flavor: string,
    private readonly pick: (keys: FlavorAnalyticsKeys) => readonly [string | null, string | null, string | null],
  ) {}

  getToken(keys: FlavorAnalyticsKeys): TokenParamsValues {
    const [token, tokenApple, tokenAndroid] = this.pick(keys);
    return { flavor: this.flavor, token, tokenApple, tokenAndroid };
  }

  toString(): string {
    return `FlavorToken.${this.name}`;
  }
}
