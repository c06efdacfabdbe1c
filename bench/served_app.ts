// The browser tests' build of the application, served locally against a development service of its own.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startDevService } from '../devserver/main.ts';

export interface ServedApp {
  /** Where the application is served. */
  readonly origin: string;
  /**
   * From now on serves the production build at the same origin, with the same service, in place of the
   * browser tests' build: a profile the browser tests' build filled (through its development pages) is
   * then timed on the build users get, without the tests' hooks.
   */
  serveProduction(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds into `<dir>/app` with the service's addresses (the service must know the application's origin first) and serves it. */
export async function serveAppWithService(dir: string): Promise<ServedApp> {
  const appPort = await freePort();
  const origin = `http://127.0.0.1:${appPort}`;
  const service = await startDevService({ host: '127.0.0.1', port: 0, appOrigins: [origin] });
  const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
  const env = {
    VITE_SERVICE_URL: service.url,
    VITE_ANALYTICS_COLLECTOR_URL: `${service.url}/analytics/v1/batch`,
    VITE_REACHABILITY_URL: `${service.url}/health`,
    VITE_MEDIA_HOST: `${service.url}/media`,
    VITE_RECONSTRUCTION_HOST: `${service.url}/reconstruction`,
    VITE_WEB_URL: service.url,
    VITE_PUSH_URL: `${service.url}/push`,
    // React's production build, whatever the benchmark's own dev server set.
    NODE_ENV: 'production',
  };
  const serve = async (mode: 'e2e' | 'production', outDir: string) => {
    const saved = { ...process.env };
    try {
      Object.assign(process.env, env);
      await build({ configFile, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
      return await preview({ configFile, mode, logLevel: 'error', build: { outDir }, preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
    } finally {
      process.env = saved;
    }
  };
  let server: PreviewServer | null = null;
  try {
    server = await serve('e2e', join(dir, 'app'));
  } catch (e) {
    await service.close();
    throw e;
  }
  return {
    origin,
    serveProduction: async () => {
      await server?.close();
      server = null;
      server = await serve('production', join(dir, 'production'));
    },
    close: async () => {
      await server?.close();
      await service.close();
    },
  };
}
