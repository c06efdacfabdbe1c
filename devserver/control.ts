import { Hono, type MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

/** Something tests switch through the control route: faults, pushed messages, state. */
export interface ControlModule {
  readonly name: string;
  /** Mounted under /_control/<name>. */
  readonly routes?: Hono;
  /** Back to a clean state between tests. */
  reset?(): void;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127(\.\d{1,3}){3}$/.test(a);
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a `Host` header names this service on loopback: a page on another
 * name that resolves here (DNS rebinding) must not read the control route.
 */
export function isOwnLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || port === undefined) return false;
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host.toLowerCase());
  return match !== null && LOOPBACK_NAMES.has(match[1]!) && Number(match[2]) === port;
}

function localPort(env: unknown): number | undefined {
  return (env as { incoming?: { socket?: { localPort?: number } } } | undefined)?.incoming?.socket?.localPort;
}

/** Only callers on this machine, and never a web page other than the application. */
export function loopbackOnly(appOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const address = getConnInfo(c).remote.address;
    if (!isLoopback(address)) return c.json({ error: 'control is answered on loopback only' }, 403);
    if (!isOwnLoopbackHost(c.req.header('Host'), localPort(c.env))) return c.json({ error: 'host not allowed' }, 403);
    const origin = c.req.header('Origin');
    if (origin && !appOrigins.includes(origin)) return c.json({ error: 'origin not allowed' }, 403);
    await next();
  };
}

export class ControlRegistry {
  private readonly modules = new Map<string, ControlModule>();

  add(module: ControlModule): void {
    if (this.modules.has(module.name)) throw new Error(`control module ${module.name} already added`);
    this.modules.set(module.name, module);
  }

  routes(appOrigins: readonly string[]): Hono {
    const app = new Hono();
    app.use('*', loopbackOnly(appOrigins));
    app.get('/', (c) => c.json({ modules: [...this.modules.keys()] }));
    app.post('/reset', (c) => {
      for (const m of this.modules.values()) m.reset?.();
      return c.json({ reset: true });
    });
    // Resolved per request so modules added after start are reachable too.
    app.all('/:module/*', (c) => {
      const m = this.modules.get(c.req.param('module'));
      if (!m?.routes) return c.json({ error: 'no such control module' }, 404);
      const prefix = `/_control/${m.name}`;
      const url = new URL(c.req.url);
      url.pathname = url.pathname.slice(prefix.length) || '/';
      return m.routes.fetch(new Request(url, c.req.raw), c.env);
    });
    return app;
  }
}
