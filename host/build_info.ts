/** What the build says about the application; each value is a build setting with a default. */
export interface BuildInfo {
  readonly packageName: string;
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly analyticsCollectorUrl: string;
  readonly reachabilityUrl: string;
  /** The push stand-in's route on the development service. */
  readonly pushUrl: string;
}

const DEV_SERVICE = 'http://127.0.0.1:8787';

export function readBuildInfo(env: ImportMetaEnv = import.meta.env): BuildInfo {
  const service = (env.VITE_SERVICE_URL || DEV_SERVICE).replace(/\/+$/, '');
  return {
    packageName: env.VITE_PACKAGE_NAME || 'com.pelmorant.capture',
    appName: env.VITE_APP_NAME || 'Pelmorant',
    version: env.VITE_APP_VERSION || '0.0.0',
    buildNumber: env.VITE_BUILD_NUMBER || '1',
    analyticsCollectorUrl: env.VITE_ANALYTICS_COLLECTOR_URL || `${service}/analytics/v1/batch`,
    reachabilityUrl: env.VITE_REACHABILITY_URL || `${service}/health`,
    pushUrl: (env.VITE_PUSH_URL || `${service}/push`).replace(/\/+$/, ''),
  };
}
