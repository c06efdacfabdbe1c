/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  /** Where analytics batches go; default the development service's collector. */
  readonly VITE_ANALYTICS_COLLECTOR_URL?: string;
  /** What the reachability check asks; default the development service's health route. */
  readonly VITE_REACHABILITY_URL?: string;
  /** The application's version from package.json, set by the build. */
  /** Where the push stand-in listens; default the development service's push route. */
  readonly VITE_PUSH_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_NAME?: string;
}
