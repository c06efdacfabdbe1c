/** The application's identity as the platform-info plug-in reports it. */
export interface PlatformInfo {
  readonly packageName: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly appBuildNumber: string;
}

/** What the flavor needs of the platform-info plug-in: its information, or null when anything fails. */
export interface PlatformInfoReader {
  getPlatformInfo(): Promise<PlatformInfo | null>;
}
