// The browser tests' build of the application, served locally against a development service of its own.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDevService } from '../devserver/main.ts';

export interface ServedApp {
  /** Where the application is served. */
  readonly origin: string;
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
  const saved = { ...process.env };
  try {
    Object.assign(process.env, {
      VITE_SERVICE_URL: service.url,
      VITE_ANALYTICS_COLLECTOR_URL: `${service.url}/analytics/v1/batch`,
      VITE_REACHABILITY_URL: `${service.url}/health`,
      VITE_MEDIA_HOST: `${service.url}/media`,
      VITE_RECONSTRUCTION_HOST: `${service.url}/reconstruction`,
      VITE_WEB_URL: service.url,
      VITE_PUSH_URL: `${service.url}/push`,
      // React's production build, whatever the benchmark's own dev server set.
      NODE_ENV: 'production',
    });
    const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
    const outDir = join(dir, 'app');
    await build({ configFile, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const server = await preview({ configFile, mode: 'e2e', logLevel: 'error', build: { outDir }, preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
    return {
      origin,
      close: async () => {
        await server.close();
        await service.close();
      },
    };
  } catch (e) {
    await service.close();
    throw e;
  } finally {
    process.env = saved;
  }
}
