/** The flavor's names, version and the maker's addresses. */
export class FlavorInfos {
  constructor(
    readonly packageName: string,
    readonly appName: string,
    /** The version text in the form X+N. */
    readonly version: string,
    readonly flavorName: string,
    readonly webUrl: string,
    readonly supportMail: string,
    readonly termsUrl: string,
    readonly contactUrl: string,
  ) {}

  /** The part of the version before the first "+", or the whole text. */
  get semanticVersionString(): string {
    const plus = this.version.indexOf('+');
    return plus < 0 ? this.version : this.version.slice(0, plus);
  }

  get isDebugMode(): boolean {
    return this.flavorName.includes('Develop') || this.flavorName.includes('Nightly');
  }

  get isProductionMode(): boolean {
    return !this.isDebugMode;
  }
}
