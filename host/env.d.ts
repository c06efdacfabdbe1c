/// <reference types="vite/client" />

/** The application's version from package.json, set by the build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Where analytics batches go; default the development service's collector. */
  readonly VITE_ANALYTICS_COLLECTOR_URL?: string;
  /** What the reachability check asks; default the development service's health route. */
  readonly VITE_REACHABILITY_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_NAME?: string;
}
