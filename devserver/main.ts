/*
 * Starts the development service on a Node HTTP server, either for a caller such as a test or,
 * when run directly, as a process that stops on SIGINT or SIGTERM.
 */
import { serve, type ServerType } from '@hono/node-server';
import { createDevService, type DevService } from './app.ts';
import { readSettings, type DevServiceSettings } from './settings.ts';

export interface RunningDevService extends DevService {
  readonly url: string;
  close(): Promise<void>;
}

export function startDevService(settings: DevServiceSettings = readSettings()): Promise<RunningDevService> {
  const service = createDevService(settings);
  return new Promise((resolve, reject) => {
    const server: ServerType = serve({ fetch: service.app.fetch, hostname: settings.host, port: settings.port }, (info) => {
      // Resolves once the server listens; info.port is the port really bound, which matters when
      // the settings ask for port 0.
      resolve({
        ...service,
        url: `http://${settings.host}:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    // A failure to listen, such as a port in use, rejects the promise.
    server.once('error', reject);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const running = await startDevService();
  console.log(`Development service: ${running.url}`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
