/** Address prefixes of the media host and the 3D host: both speak "/api/v1/videos", with different meanings. */
export const MEDIA_PREFIX = '/media';
export const RECONSTRUCTION_PREFIX = '/reconstruction';

/** The development service's settings, from the environment. */
export interface DevServiceSettings {
  readonly host: string;
  readonly port: number;
  /** Origins of the application that may call the service from a browser. */
  readonly appOrigins: readonly string[];
  /** Request bodies of the transfer endpoints are read no faster than this; unlimited when absent. */
  readonly uplinkBitsPerSecond?: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevServiceSettings {
  const port = Number(env.DEVSERVER_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEVSERVER_PORT is not a port: ${env.DEVSERVER_PORT}`);
  return {
    host: env.DEVSERVER_HOST ?? '127.0.0.1',
    port,
    appOrigins: (env.APP_ORIGINS ?? `http://127.0.0.1:${env.APP_PORT ?? 5173},http://localhost:${env.APP_PORT ?? 5173}`)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    uplinkBitsPerSecond: env.DEVSERVER_UPLINK_BPS ? Number(env.DEVSERVER_UPLINK_BPS) : undefined,
  };
}
