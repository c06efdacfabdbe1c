import { Hono } from 'hono';
import type { ControlModule } from './control.ts';

const MAX_BODY = 1 << 20;

export interface CollectedEvent {
  readonly receivedAt: number;
  /** Whether the batch came with a write key; the key itself is never kept. */
  readonly authorized: boolean;
  readonly event: unknown;
}

/**
 * Stand-in of the analytics service's collector: takes batches of events
 * and keeps them for tests to read through the control route, which can
 * also make the next batches fail.
 */
export class AnalyticsCollector {
  readonly events: CollectedEvent[] = [];
  batches = 0;
  private failures: { status: number; remaining: number } | null = null;

  readonly routes = new Hono().post('/v1/batch', async (c) => {
    if (this.failures && this.failures.remaining > 0) {
      this.failures.remaining--;
      return c.json({ error: 'injected failure' }, this.failures.status as 500);
    }
    const length = Number(c.req.header('Content-Length') ?? 0);
    if (length > MAX_BODY) return c.json({ error: 'batch too large' }, 413);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'body is not JSON' }, 400);
    }
    const batch = (body as { batch?: unknown })?.batch;
    if (!Array.isArray(batch)) return c.json({ error: 'batch must be a list' }, 400);
    const authorized = (c.req.header('Authorization') ?? '').startsWith('Basic ');
    const receivedAt = Date.now();
    this.batches++;
    for (const event of batch) this.events.push({ receivedAt, authorized, event });
    return c.json({ success: true });
  });

  readonly control: ControlModule = {
    name: 'analytics',
    routes: new Hono()
      .get('/events', (c) => c.json({ batches: this.batches, events: this.events }))
      .post('/fail', async (c) => {
        const { status = 503, count = 1 } = (await c.req.json().catch(() => ({}))) as { status?: number; count?: number };
        this.failures = { status, remaining: count };
        return c.json({ failing: this.failures });
      })
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      }),
    reset: () => {
      this.events.length = 0;
      this.batches = 0;
      this.failures = null;
    },
  };
}
