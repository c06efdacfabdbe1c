/*
 * Answers image-set requests by building each set on demand from the photos held by the transfer
 * API, so no copy of the photos is kept here. What is kept is the state that control calls change:
 * results by photo id, whole replies by vehicle id, and a queue of faults. A request is recorded
 * first, then meets a pending fault, then the token and vehicle id checks, then a stored reply,
 * and last the set built from photos. Resetting clears the state kept here but leaves the photos
 * with the transfer API.
 */
import { Hono, type Context } from 'hono';
import type { ControlModule } from './control.ts';
import type { TransferApi } from './transfer_api.ts';

/** What a fault switch does to the next image-set requests. */
export interface ImageSetFault {
  readonly status?: number;
  /**
   * Waited out before the other fields apply; a fault with nothing else set gives the ordinary
   * answer, just late.
   */
  readonly delayMs?: number;
  /** Closes the connection without an answer. */
  readonly drop?: boolean;
  /** A 200 whose body is not JSON, or is empty. */
  readonly body?: 'malformed' | 'empty';
  /** How many requests it hits; every one until reset when absent. */
  readonly count?: number;
}

/** The processing of one image, as a test or a person sets it. */
interface ImageResult {
  phase: string;
  quality: string;
  batchStatus: string | null;
}

/**
 * Shared by all photos without a result of their own, so it must be copied before a change, as the
 * results route does.
 */
const DEFAULT_RESULT: ImageResult = { phase: 'qaing', quality: 'ok', batchStatus: null };

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd, HH:mm:ss", in UTC. */
export function serviceDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * The image sets of the vehicles: each photo the transfer endpoints stored
 * for a vehicle is an image of its set, its public id the result id; its
 * processing starts in quality check and moves as the control route says.
 */
export class ImageSetApi {
  private readonly results = new Map<string, ImageResult>();
  /** Replies served as they are, by vehicle id: for replies the photos cannot make. */
  private readonly replies = new Map<string, string>();
  /**
   * Spent faults stay in the list with remaining at 0 until a reset.
   */
  private faults: { fault: ImageSetFault; remaining: number }[] = [];
  readonly received: { vehicleId: string | null; authorized: boolean }[] = [];
  readonly routes: Hono;

  constructor(private readonly transfers: TransferApi) {
    this.routes = new Hono().get('/vehicle/imageset/images', (ctx) => this.serve(ctx));
  }

  private async serve(ctx: Context): Promise<Response> {
    const vehicleId = ctx.req.query('vehicle_id') ?? null;
    const authorized = this.transfers.isAuthorized(ctx);
    this.received.push({ vehicleId, authorized });
    // Taken before the token check, so an unauthorized request also uses up one count of a fault.
    const fault = this.takeFault();
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      // The Node adapter puts the incoming request in env; destroying its socket ends the
      // connection with no answer. The 500 below merely gives the handler something to return.
      const incoming = (ctx.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return new Response(null, { status: 500 });
    }
    // 204, 205 and 304 may not carry a body, and the Response constructor throws if given one, so
    // they take a null body instead of the JSON error.
    if (fault?.status) return [204, 205, 304].includes(fault.status) ? new Response(null, { status: fault.status }) : ctx.json({ error: 'injected failure' }, fault.status as 500);
    if (fault?.body === 'malformed') return ctx.body('{"imageset": ', 200, { 'Content-Type': 'application/json' });
    if (fault?.body === 'empty') return ctx.body(null, 200);
    if (!authorized) return ctx.json({ error: 'not authorized' }, 401);
    if (!vehicleId) return ctx.json({ error: 'vehicle_id missing' }, 400);
    const reply = this.replies.get(vehicleId);
    // Compared with undefined so that an empty stored reply is still served as an empty body.
    if (reply !== undefined) return ctx.body(reply, 200, { 'Content-Type': 'application/json' });
    const set = this.setOf(vehicleId);
    return set ? ctx.json({ imageset: set }) : ctx.json({ error: 'no image set' }, 404);
  }

  /**
   * The set's own fields come from the first photo alone: later photos with another image_set_id
   * or guideline are still listed, but do not change the head of the set. No photos gives null,
   * which becomes a 404.
   */
  private setOf(vehicleId: string): Record<string, unknown> | null {
    const photos = this.transfers.submissionsFor(vehicleId);
    const first = photos[0];
    if (!first) return null;
    return {
      id: first.params['image_set_id'] ?? null,
      status: 'valid',
      create_date: serviceDate(first.at),
      guideline: first.params['guideline'] ?? null,
      location: first.params['location'] ?? null,
      images: photos.map((p, i) => {
        const r = this.results.get(p.id) ?? DEFAULT_RESULT;
        // Text that is not a number falls back instead of turning into NaN: batch_number "abc"
        // gives 0. A batch_size of "0" gives 1, since 0 is falsy too.
        return {
          batch_number: Number(p.params['batch_number'] ?? 0) || 0,
          batch_size: Number(p.params['batch_size'] ?? 1) || 1,
          batch_status: r.batchStatus,
          image_date: serviceDate(p.at),
          public_id: p.id,
          results: [{ phase: r.phase, public_id: `${p.id}-result`, quality: r.quality, status: 'done' }],
          sequence_number: i,
          view: p.params['view_type'] ?? '',
        };
      }),
    };
  }

  /**
   * Faults are used in the order they were added. With counts 2 and 1, the first two requests get
   * the first fault and the third gets the second; a fault without a count hides those added after
   * it until a reset.
   */
  private takeFault(): ImageSetFault | undefined {
    const hit = this.faults.find((f) => f.remaining > 0);
    if (!hit) return undefined;
    hit.remaining--;
    return hit.fault;
  }

  readonly control: ControlModule = {
    name: 'imagesets',
    routes: new Hono()
      .get('/requests', (c) => c.json({ requests: this.received }))
      .post('/results', async (c) => {
        const body = (await c.req.json().catch(() => null)) as { vehicle_id?: unknown; public_id?: unknown; phase?: unknown; quality?: unknown; batch_status?: unknown } | null;
        if (!body || typeof body.vehicle_id !== 'string') return c.json({ error: 'vehicle_id must be text' }, 400);
        // Without public_id every photo of the vehicle is changed; an unknown id or vehicle leaves
        // the list empty, and the answer is still a success.
        const ids = this.transfers.submissionsFor(body.vehicle_id).map((s) => s.id).filter((id) => body.public_id === undefined || id === body.public_id);
        for (const id of ids) {
          // The copy keeps DEFAULT_RESULT intact and lets fields the body leaves out hold their
          // current values.
          const r = { ...(this.results.get(id) ?? DEFAULT_RESULT) };
          if (typeof body.phase === 'string') r.phase = body.phase;
          if (typeof body.quality === 'string') r.quality = body.quality;
          // An explicit null clears the batch status, while leaving the field out keeps it.
          if (body.batch_status === null || typeof body.batch_status === 'string') r.batchStatus = body.batch_status;
          this.results.set(id, r);
        }
        return c.json({ changed: ids });
      })
      .put('/sets/:vehicleId', async (c) => {
        this.replies.set(c.req.param('vehicleId'), await c.req.text());
        return c.json({ stored: true });
      })
      .delete('/sets/:vehicleId', (c) => c.json({ removed: this.replies.delete(c.req.param('vehicleId')) }))
      .post('/faults', async (c) => {
        const fault = (await c.req.json().catch(() => null)) as ImageSetFault | null;
        if (!fault || typeof fault !== 'object') return c.json({ error: 'a fault is an object' }, 400);
        // Infinity minus one is still Infinity, so a fault without a count never runs out.
        this.faults.push({ fault, remaining: fault.count ?? Number.POSITIVE_INFINITY });
        return c.json({ faults: this.faults.length });
      })
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      }),
    reset: () => {
      this.results.clear();
      this.replies.clear();
      this.faults = [];
      // The array is a readonly field, so it is emptied in place.
      this.received.length = 0;
    },
  };
}
