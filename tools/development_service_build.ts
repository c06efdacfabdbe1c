// The build settings that point the application at the development service a command started.
import { loadEnv } from 'vite';
import { projectRoot } from './paths.ts';

/** Every service address of a build, derived from the development service's own address. */
export function developmentServiceSettings(serviceUrl: string): Record<string, string> {
  const base = serviceUrl.replace(/\/+$/, '');
  return {
    VITE_SERVICE_URL: base,
    VITE_ANALYTICS_COLLECTOR_URL: `${base}/analytics/v1/batch`,
    VITE_REACHABILITY_URL: `${base}/health`,
    VITE_PUSH_URL: `${base}/push`,
    // The service stands in for the web site too: it sends "/token/…" on to the application.
    VITE_WEB_URL: base,
  };
}

/**
 * Names the development service in the build of `mode`: a setting given in
 * the environment or an .env file wins, the rest go into the environment,
 * where Vite reads them. Returns the settings the build then has.
 */
export function nameDevelopmentService(serviceUrl: string, mode: string, env: NodeJS.ProcessEnv = process.env, root = projectRoot): Record<string, string> {
  const given = { ...loadEnv(mode, root, 'VITE_'), ...Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v)) };
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(developmentServiceSettings(serviceUrl))) {
    settings[key] = given[key] || value;
    if (!given[key]) env[key] = value;
  }
  return settings;
}
