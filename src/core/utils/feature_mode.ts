/** The mode of one camera feature. */
export class FeatureMode {
  static readonly notEnabled = new FeatureMode('notEnabled');
  static readonly notSupported = new FeatureMode('notSupported');
  static readonly off = new FeatureMode('off');
  static readonly on = new FeatureMode('on');
  /**
   * Must stay after the constants, because static fields are initialised in written order. `index`
   * is the position in this list, so `off` is 2 and reordering changes it.
   */
  static readonly values: readonly FeatureMode[] = [FeatureMode.notEnabled, FeatureMode.notSupported, FeatureMode.off, FeatureMode.on];

  private constructor(readonly name: string) {}

  get index(): number {
    return FeatureMode.values.indexOf(this);
  }

  toString(): string {
    return `FeatureMode.${this.name}`;
  }
}
