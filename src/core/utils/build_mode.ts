/** A marker of the build the application runs in; it carries nothing, and there is one. */
export class BuildMode {
  static readonly instance = new BuildMode();

  private constructor() {}
}
