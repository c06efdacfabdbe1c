/** The application's identity as the platform reports it. */
export class PlatformInfo {
  constructor(
    readonly packageName: string,
    readonly appName: string,
    readonly appVersion: string,
    readonly appBuildNumber: string,
  ) {}
}
