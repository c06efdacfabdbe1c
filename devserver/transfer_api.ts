import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Hono, type Context } from 'hono';
import type { ControlModule } from './control.ts';
import { DEMO_TOKEN, OTHER_ACCOUNT_TOKEN, SECOND_DEMO_TOKEN, demoAccountYaml } from './demo_account.ts';
import { processedCopy } from './processed_photo.ts';

export const TRANSFER_ROUTES = [
  'authorize',
  'user',
  'avatar',
  'user-config',
  'assets',
  'submission',
  'result',
  'confirm-order',
  'spin',
  'test-proxy',
] as const;
export type TransferRoute = (typeof TRANSFER_ROUTES)[number];

/** What a fault switch does to the next requests of a route. */
export interface Fault {
  readonly route: TransferRoute | '*';
  readonly status?: number;
  readonly delayMs?: number;
  /** Closes the connection without an answer. */
  readonly drop?: boolean;
  /** A 200 whose body is not JSON, is empty, (submission) lacks the result id, or streams on past any bound a client keeps. */
  readonly body?: 'malformed' | 'empty' | 'no-id' | 'huge';
  /** How many requests it hits; every one until reset when absent. */
  readonly count?: number;
}

export interface ReceivedRequest {
  readonly route: TransferRoute;
  readonly method: string;
  readonly params: Record<string, string>;
  readonly authorized: boolean;
  /** SHA-256 (hex) of the bearer token the request came with, none without one: which token sent what, never the token. */
  readonly tokenSha256: string | null;
  readonly bytes: number;
}

export interface TransferApiOptions {
  /** Request bodies are read no faster than this (a phone's uplink); unlimited when absent. */
  readonly uplinkBitsPerSecond?: number;
}

const MAX_BODY = 32 << 20;
/** A "huge" body: larger than any reply the application takes, made only as it is read and declaring no length. */
export const HUGE_BODY_BYTES = 80 << 20;

function hugeBody(): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= HUGE_BODY_BYTES) return controller.close();
      sent += 1 << 20;
      controller.enqueue(new Uint8Array(1 << 20).fill(0xff));
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/octet-stream' } });
}
/** The demo account's picture: a white house shape on teal, 128 pixels square (a PNG, kept as text so the service also runs in a page). */
const AVATAR_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAIAAAACACAIAAABMXPacAAACHUlEQVR42u3TyXIVMRBEUX16Ms828zzYYAPfqBUrll7Q6FVWqW7F3Ss6T/QYEjljAjfALZEzJgCgOcBtkTMmAAAAcgLcETljAgCaA9wVOWMCAJoD3BM5YwIAmgPcFzljAgCaAzwQOWMCAJoDPBQ5YwIAACAnwCORMyYA4L+acxYHeKy6zb9X+Cs2WL+2wR7rFzYYT1SuefPV+5xtpq/KsN/6xQzGU5Vo/vvV+LRd1y9jsPH6NQw2nr4Gw3imnM3Vl/RLm6yf16DP+kkNxplSNU9/uT651fQZGXqun8hgnMve9J3/8zuvn8Kg+fp+g/Fclma+80zB+mYD1jcbjBeKbFa40E1Y32zA9GaG8VKnbla+k+/D+mYD1jcbsL7ZYLzS8ua+t34u1jcbnOIP2EMlZpkxXiugkgAhywAAQHeANwqoJEDIMgAA0B3grQIqCRCyDAAAAACAFeCdAioJELJMGYD8LwJQFOC9AlowR/oXDwYAAM0BPiigBXOkf/FgAADQHOCjAlowR/oXDwYAAM0BPimgBXOkf/FgAADQHOCzAlowR/oXDwYAAAAA4AT4ooAWzJH+xYMBAEBzgK8KaMEc6V88GAAANAf4poAWzJH+xYMB0AKAbga4EDljAgAAICfApcgZEwDQHOC7yBkTANAc4IfIGRMA0BzgSuSMCQBoDnAtcsYEADQH+ClyxgQAAEBOgF8iZ0wAQHOA3yJjfwDYZBFTrIg3YwAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Marks a response the in-page adapter turns into a network error, where no socket can be cut. */
export const DROPPED_HEADER = 'x-dev-dropped';

interface Submission {
  readonly photo: Uint8Array;
  readonly params: Record<string, string>;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** A stored submission as other modules read it (the image sets). */
export interface AcceptedSubmission {
  readonly id: string;
  readonly params: Readonly<Record<string, string>>;
  readonly at: number;
}

/**
 * The service's transfer endpoints, as the transfer service and the direct
 * upload call them: Bearer token, the parameter map as query, JSON replies.
 */
function digestOf(token: string | undefined): string | null {
  // Synchronous and without Node's crypto: the routes are also answered in a browser test's page.
  return token === undefined ? null : bytesToHex(sha256(utf8ToBytes(token)));
}

function bearerOf(ctx: Context): string | undefined {
  const header = ctx.req.header('Authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

export class TransferApi {
  readonly tokens = new Set<string>([DEMO_TOKEN, SECOND_DEMO_TOKEN, OTHER_ACCOUNT_TOKEN]);
  readonly received: ReceivedRequest[] = [];
  private readonly submissions = new Map<string, Submission>();
  /** View version (image set, view type, position, batch number, version) to its result id. */
  private readonly accepted = new Map<string, string>();
  private faults: { fault: Fault; remaining: number; hits: number }[] = [];
  private nextId = 1;
  private uplinkBitsPerSecond: number | undefined;
  /** The limit the service started with; a reset goes back to it. */
  private readonly startUplinkBitsPerSecond: number | undefined;
  readonly routes: Hono;

  constructor(options: TransferApiOptions = {}) {
    this.uplinkBitsPerSecond = options.uplinkBitsPerSecond;
    this.startUplinkBitsPerSecond = options.uplinkBitsPerSecond;
    const app = new Hono();
    const c = '/vehicle/composition';
    app.post(`${c}/authorize`, (ctx) =>
      this.serve(ctx, 'authorize', false, async () => {
        const ok = this.isAuthorized(ctx);
        return ok ? ctx.json({ authorized: true }) : ctx.json({ error: 'token refused' }, 401);
      }),
    );
    app.get('/user', (ctx) => this.serve(ctx, 'user', true, async () => ctx.json({ name: 'Demo user' })));
    app.get('/user/avatar', (ctx) =>
      this.serve(ctx, 'avatar', true, async () => new Response(AVATAR_PNG as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': 'image/png' } })),
    );
    app.get(`${c}/user-config`, (ctx) =>
      this.serve(ctx, 'user-config', true, async () => ctx.body(demoAccountYaml(bearerOf(ctx)), 200, { 'Content-Type': 'application/yaml' })),
    );
    app.get('/app/assets', (ctx) =>
      this.serve(ctx, 'assets', true, async () => ctx.json({ yaml: 'assets: []\n', timestamp: Date.now() / 1000 })),
    );
    app.post(`${c}/submission`, (ctx) =>
      this.serve(ctx, 'submission', true, async (body, fault) => {
        if (body.length === 0) return ctx.json({ error: 'no photo' }, 400);
        const params = queryOf(ctx);
        // A view version it already accepted (a resend after a lost answer) gets the same id and is not stored again.
        const key = submissionKey(params);
        const known = this.accepted.get(key);
        if (known !== undefined) return fault?.body === 'no-id' ? ctx.json({ received: true }, 201) : ctx.json({ id: known }, 201);
        const id = `r-${this.nextId++}`;
        this.submissions.set(id, { photo: body, params, at: Date.now() });
        this.accepted.set(key, id);
        return fault?.body === 'no-id' ? ctx.json({ received: true }, 201) : ctx.json({ id }, 201);
      }),
    );
    app.get(`${c}/result`, (ctx) =>
      this.serve(ctx, 'result', true, async () => {
        const s = this.submissions.get(ctx.req.query('id') ?? '');
        if (!s) return ctx.json({ error: 'no such result' }, 404);
        return new Response(processedCopy(s.photo) as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': 'image/jpeg' } });
      }),
    );
    app.post(`${c}/confirm-order`, (ctx) =>
      this.serve(ctx, 'confirm-order', true, async () => ctx.json({ confirmed: true })),
    );
    app.post(`${c}/spin`, (ctx) => this.serve(ctx, 'spin', true, async () => ctx.json({ triggered: true })));
    app.get(`${c}/`, (ctx) => this.serve(ctx, 'test-proxy', false, async () => ctx.json({ status: 'ok' })));
    this.routes = app;
  }

  /** The photos stored for a vehicle, in the order they arrived. */
  submissionsFor(vehicleId: string): AcceptedSubmission[] {
    return [...this.submissions].filter(([, s]) => s.params['vehicle_id'] === vehicleId).map(([id, s]) => ({ id, params: s.params, at: s.at }));
  }

  isAuthorized(ctx: Context): boolean {
    const token = bearerOf(ctx);
    return token !== undefined && this.tokens.has(token);
  }

  private takeFault(route: TransferRoute): Fault | undefined {
    const hit = this.faults.find((f) => (f.fault.route === route || f.fault.route === '*') && f.remaining > 0);
    if (!hit) return undefined;
    hit.remaining--;
    hit.hits++;
    return hit.fault;
  }

  private async serve(
    ctx: Context,
    route: TransferRoute,
    needsToken: boolean,
    answer: (body: Uint8Array, fault: Fault | undefined) => Promise<Response>,
  ): Promise<Response> {
    const body = await this.readBody(ctx);
    const authorized = this.isAuthorized(ctx);
    this.received.push({ route, method: ctx.req.method, params: queryOf(ctx), authorized, tokenSha256: digestOf(bearerOf(ctx)), bytes: body.length });
    const fault = this.takeFault(route);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) return drop(ctx);
    if (fault?.status) return ctx.json({ error: 'injected failure' }, fault.status as 500);
    if (fault?.body === 'malformed') return ctx.body('{"id": ', 200, { 'Content-Type': 'application/json' });
    if (fault?.body === 'empty') return ctx.body(null, 200);
    if (fault?.body === 'huge') return hugeBody();
    if (needsToken && !authorized) return ctx.json({ error: 'not authorized' }, 401);
    return answer(body, fault);
  }

  /** Reads the body at the configured uplink rate, refusing more than it would ever take. */
  private async readBody(ctx: Context): Promise<Uint8Array> {
    const stream = ctx.req.raw.body;
    if (!stream) return new Uint8Array(0);
    const started = Date.now();
    const chunks: Uint8Array[] = [];
    let total = 0;
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_BODY) throw new Error('request body too large');
      chunks.push(value);
      if (this.uplinkBitsPerSecond) {
        const due = started + (total * 8 * 1000) / this.uplinkBitsPerSecond;
        const wait = due - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      }
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  readonly control: ControlModule = {
    name: 'api',
    routes: new Hono()
      .get('/requests', (c) => c.json({ requests: this.received }))
      // The accepted view versions by key (image set, view type, position, batch number, version), the result id
      // issued for each (in the same order), and how many submissions arrived, resends and failed ones included.
      .get('/submissions', (c) =>
        c.json({
          stored: this.submissions.size,
          versions: this.accepted.size,
          keys: [...this.accepted.keys()].map((k) => JSON.parse(k) as string[]),
          ids: [...this.accepted.values()],
          received: this.received.filter((r) => r.route === 'submission').length,
        }),
      )
      .get('/faults', (c) => c.json({ faults: this.faults.map(({ fault, hits }) => ({ fault, hits })) }))
      // Faults off, everything else kept: a run settles on what it has.
      .delete('/faults', (c) => {
        this.faults = [];
        return c.json({ faults: 0 });
      })
      // This module alone, so tests of other modules running meanwhile keep their state.
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      })
      .post('/faults', async (c) => {
        const fault = (await c.req.json().catch(() => null)) as Fault | null;
        if (!fault || !(fault.route === '*' || TRANSFER_ROUTES.includes(fault.route))) return c.json({ error: 'unknown route' }, 400);
        this.faults.push({ fault, remaining: fault.count ?? Number.POSITIVE_INFINITY, hits: 0 });
        return c.json({ faults: this.faults.length });
      })
      .post('/tokens', async (c) => {
        const { token } = (await c.req.json().catch(() => ({}))) as { token?: unknown };
        if (typeof token !== 'string' || !token) return c.json({ error: 'token must be text' }, 400);
        this.tokens.add(token);
        return c.json({ added: true });
      })
      .get('/uplink', (c) => c.json({ bitsPerSecond: this.uplinkBitsPerSecond ?? null }))
      .post('/uplink', async (c) => {
        const { bitsPerSecond } = (await c.req.json().catch(() => ({}))) as { bitsPerSecond?: unknown };
        this.uplinkBitsPerSecond = typeof bitsPerSecond === 'number' && bitsPerSecond > 0 ? bitsPerSecond : undefined;
        return c.json({ bitsPerSecond: this.uplinkBitsPerSecond ?? null });
      }),
    reset: () => {
      this.faults = [];
      this.received.length = 0;
      this.submissions.clear();
      this.accepted.clear();
      this.tokens.clear();
      this.tokens.add(DEMO_TOKEN);
      this.tokens.add(SECOND_DEMO_TOKEN);
      this.tokens.add(OTHER_ACCOUNT_TOKEN);
      this.uplinkBitsPerSecond = this.startUplinkBitsPerSecond;
    },
  };
}

function submissionKey(p: Record<string, string>): string {
  return JSON.stringify([p['image_set_id'], p['view_type'], p['position'], p['batch_number'], p['version']]);
}

function queryOf(ctx: Context): Record<string, string> {
  return Object.fromEntries(new URL(ctx.req.url).searchParams);
}

function drop(ctx: Context): Response {
  const incoming = (ctx.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (incoming?.socket) incoming.socket.destroy();
  return new Response(null, { status: 500, headers: { [DROPPED_HEADER]: '1' } });
}
