/*
 * Plays three HTTP services that take videos, keeping everything in memory. On the media host an
 * upload is created, filled by part PUTs, marked by its completion and finally read by the
 * registration, all through one map keyed by upload id. The 3D host hands out an address and
 * records the size of what is sent there, and the multipart API takes a whole file in one form.
 * Each class pairs the `routes` under test with a `control` module that resets and shows its
 * records; the first two also switch faults on.
 */
import { Hono, type Context } from 'hono';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ControlModule } from './control.ts';

/** Write addresses stay valid this long, as the media host's do. */
export const WRITE_URL_LIFETIME_MS = 14_400_000;
/**
 * 16 × 1,048,576 = 16,777,216 bytes; a part of exactly this size is still accepted.
 */
const MAX_PART = 16 << 20;

export type MediaFault = 'missing-etag' | 'mismatched-etags' | 'expired';
export type ReconstructionFault = 'no-url';
/**
 * The union type is gone at run time, so the control route checks against this list. A new fault
 * has to be added to both.
 */
const MEDIA_FAULTS: readonly MediaFault[] = ['missing-etag', 'mismatched-etags', 'expired'];

interface Upload {
  readonly id: string;
  readonly parts: number;
  readonly readUrl: string;
  /**
   * Keyed by part number from 1, so sending a part again replaces its entry instead of adding one.
   */
  readonly received: Map<number, { etag: string; bytes: number }>;
  completed: boolean;
}

export interface RegisteredVideo {
  readonly orderId: string;
  readonly sequenceNumber: number;
  readonly url: string;
  readonly view: string;
  readonly vin: string;
  /** Bytes of the completed upload the address reads. */
  readonly bytes: number;
}

/**
 * Gives null for a missing header or another scheme, which callers answer with 401.
 */
const bearer = (c: Context) => /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '')?.[1] ?? null;

/** A switch that hits the next `count` requests, or every one until reset. */
class Switches<F extends string> {
  private readonly on = new Map<F, number>();
  set(fault: F, count?: number) {
    // Without a count the switch holds Infinity, and Infinity minus 1 is still Infinity, so `take`
    // never uses it up.
    this.on.set(fault, count ?? Number.POSITIVE_INFINITY);
  }
  /**
   * Asking uses up one hit, so call this once per request and only where the fault would take
   * effect. With a count of 2 it answers true, true, then false.
   */
  take(fault: F): boolean {
    const left = this.on.get(fault) ?? 0;
    if (left <= 0) return false;
    this.on.set(fault, left - 1);
    return true;
  }
  clear() {
    this.on.clear();
  }
}

/**
 * The media host's part-wise uploads: create (one write address per part),
 * part PUTs answering an ETag, complete with the sorted ETags, register.
 * Mounted under its own prefix; the addresses it hands out carry it.
 */
export class MediaHost {
  private readonly uploads = new Map<string, Upload>();
  readonly videos: RegisteredVideo[] = [];
  /**
   * Holds refused attempts as well as accepted ones, each with the body that was sent.
   */
  readonly completions: { id: string; body: unknown; status: number }[] = [];
  private readonly faults = new Switches<MediaFault>();
  /**
   * A reset leaves this counter running, so an address from before the reset can't point at a
   * later upload.
   */
  private nextId = 1;
  readonly routes: Hono;

  /**
   * The routes are registered without the prefix, while the addresses handed out include it, so
   * the caller must mount `routes` under this same prefix. A test can pass its own `now` to move
   * past an expiry without waiting.
   */
  constructor(
    readonly prefix: string,
    private readonly tokens: ReadonlySet<string>,
    private readonly now: () => number = () => Date.now(),
  ) {
    const app = new Hono();
    app.post('/api/v1/uploads', async (c) => {
      if (!this.authorized(c)) return c.json({ error: 'token refused' }, 401);
      // Unreadable JSON becomes null and ends in the 400 below instead of an unhandled error.
      const body = (await c.req.json().catch(() => null)) as { mime_type?: unknown; parts?: unknown } | null;
      const parts = body?.parts;
      // Whole counts from 0 to 10,000 pass; 0 gives an empty list of write addresses.
      if (body?.mime_type !== 'video/mp4' || typeof parts !== 'number' || !Number.isInteger(parts) || parts < 0 || parts > 10_000) {
        return c.json({ error: 'mime_type video/mp4 and a part count are needed' }, 400);
      }
      const id = `u-${this.nextId++}`;
      // Taken from the request, so the addresses lead back to whatever host and port the client
      // used.
      const base = `${new URL(c.req.url).origin}${this.prefix}`;
      // 14,400,000 ms is four hours. All parts of an upload share this one expiry, which travels
      // in the address and isn't stored.
      const expires = this.now() + WRITE_URL_LIFETIME_MS;
      const upload: Upload = { id, parts, readUrl: `${base}/read/${id}`, received: new Map(), completed: false };
      this.uploads.set(id, upload);
      // Part numbers start at 1: two parts of `u-1` get paths ending in `/parts/u-1/1` and
      // `/parts/u-1/2`.
      const writeUrls = Array.from({ length: parts }, (_, i) => `${base}/parts/${id}/${i + 1}?expires=${expires}`);
      return c.json({ id, read_url: upload.readUrl, write_urls: writeUrls }, 201);
    });
    app.put('/parts/:id/:n', async (c) => {
      const upload = this.uploads.get(c.req.param('id'));
      const n = Number(c.req.param('n'));
      // A part number that isn't numeric becomes NaN and fails the integer check. This comes
      // before the fault switches, so an unknown address uses up no hit.
      if (!upload || !Number.isInteger(n) || n < 1 || n > upload.parts) return c.text('NoSuchUpload', 404);
      const expires = Number(c.req.query('expires'));
      // The comparison is negated so that a missing `expires`, which becomes NaN, is refused too.
      // An expiry equal to the current time also counts as over.
      if (this.faults.take('expired') || !(expires > this.now())) return c.text('<Error><Code>AccessDenied</Code><Message>Request has expired</Message></Error>', 403);
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      if (bytes.length === 0 || bytes.length > MAX_PART) return c.text('EntityTooSmall or EntityTooLarge', 400);
      // Runs in Node and, for browser tests, in the page: no Node-only hashing.
      const etag = `"${bytesToHex(sha256(bytes)).slice(0, 32)}"`;
      // Stored before the `missing-etag` switch is asked: the host then has the part, but the
      // client isn't told the ETag it needs for completion.
      upload.received.set(n, { etag, bytes: bytes.length });
      if (this.faults.take('missing-etag')) return c.body(null, 200);
      return c.body(null, 200, { ETag: etag });
    });
    app.post('/api/v1/uploads/:id/complete', async (c) => {
      if (!this.authorized(c)) return c.json({ error: 'token refused' }, 401);
      const upload = this.uploads.get(c.req.param('id'));
      if (!upload) return c.json({ error: 'no such upload' }, 404);
      const body = (await c.req.json().catch(() => null)) as unknown;
      // The switch is asked first, so it refuses even a correct list, and a wrong list uses up a
      // hit as well.
      const status = this.faults.take('mismatched-etags') || !this.matches(upload, body) ? 400 : 200;
      this.completions.push({ id: upload.id, body, status });
      if (status === 400) return c.text('<Error><Code>InvalidPart</Code><Message>One or more of the specified parts could not be found. CompleteMultipartUpload</Message></Error>', 400);
      upload.completed = true;
      return c.json({ location: upload.readUrl }, 200);
    });
    app.post('/api/v1/videos', async (c) => {
      if (!this.authorized(c)) return c.json({ error: 'token refused' }, 401);
      const b = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      // The address must equal the upload's read address character for character. A null body
      // finds nothing and falls into the 400 below.
      const upload = [...this.uploads.values()].find((u) => u.readUrl === b?.['url']);
      if (!b || !upload || typeof b['order-id'] !== 'string' || typeof b['sequence_number'] !== 'number' || typeof b['view'] !== 'string' || typeof b['vin'] !== 'string') {
        return c.json({ error: 'order-id, sequence_number, url of an upload, view and vin are needed' }, 400);
      }
      // A single part needs no completion; more parts must have been completed.
      if (upload.parts > 1 && !upload.completed) return c.json({ error: 'upload not completed' }, 409);
      // PUTs accept only numbers from 1 to `parts`, and the map holds each once, so equal sizes
      // mean that no part is missing. For a single part this is the check that its PUT has
      // happened.
      if (upload.received.size !== upload.parts) return c.json({ error: 'parts missing' }, 409);
      const bytes = [...upload.received.values()].reduce((sum, p) => sum + p.bytes, 0);
      this.videos.push({ orderId: b['order-id'], sequenceNumber: b['sequence_number'], url: upload.readUrl, view: b['view'], vin: b['vin'], bytes });
      return c.json({ id: `v-${this.videos.length}` }, 201);
    });
    this.routes = app;
  }

  private authorized(c: Context): boolean {
    const token = bearer(c);
    return token !== null && this.tokens.has(token);
  }

  /** Every part listed once, ascending, with the ETag its PUT was answered with. */
  private matches(upload: Upload, body: unknown): boolean {
    // The equal length together with the position check below rules out gaps and repeats. A list
    // with parts 2, 1 already fails at index 0, where part 1 is expected.
    if (!Array.isArray(body) || body.length !== upload.parts) return false;
    return body.every((item: { etag?: unknown; part_number?: unknown }, i) => item?.part_number === i + 1 && upload.received.get(i + 1)?.etag === item.etag);
  }

  /**
   * The handlers are arrow functions that read `this` when a request arrives, so the reset route
   * can call the `reset` of the very object it is built in.
   */
  readonly control: ControlModule = {
    name: 'media',
    reset: () => {
      this.uploads.clear();
      // Emptied in place, because the field is readonly and whoever holds the array should see the
      // reset too.
      this.videos.length = 0;
      this.completions.length = 0;
      this.faults.clear();
    },
    routes: new Hono()
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      })
      .post('/faults', async (c) => {
        // An unreadable body becomes `{}`, whose undefined fault is refused by the next check.
        const { fault, count } = (await c.req.json().catch(() => ({}))) as { fault?: unknown; count?: unknown };
        if (!MEDIA_FAULTS.includes(fault as MediaFault)) return c.json({ error: `fault must be one of ${MEDIA_FAULTS.join(', ')}` }, 400);
        // A count that isn't a number is treated as none, so the fault stays on until a reset. A
        // count of 0 switches it off.
        this.faults.set(fault as MediaFault, typeof count === 'number' ? count : undefined);
        return c.json({ set: fault });
      })
      .get('/state', (c) =>
        c.json({
          uploads: [...this.uploads.values()].map((u) => ({ id: u.id, parts: u.parts, received: [...u.received.keys()].sort((a, b) => a - b), completed: u.completed })),
          completions: this.completions,
          videos: this.videos,
        }),
      ),
  };
}

/** The 3D-reconstruction host: a signed address per video, and the PUT of the whole file there. */
export class ReconstructionHost {
  readonly requests: Record<string, unknown>[] = [];
  readonly received: { id: string; bytes: number }[] = [];
  private readonly faults = new Switches<ReconstructionFault>();
  private nextId = 1;
  readonly routes: Hono;

  constructor(
    readonly prefix: string,
    private readonly tokens: ReadonlySet<string>,
  ) {
    const app = new Hono();
    app.post('/api/v1/videos', async (c) => {
      const token = bearer(c);
      if (token === null || !this.tokens.has(token)) return c.json({ error: 'token refused' }, 401);
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      // The token has to be sent twice, as bearer header and in the body, and both must agree.
      if (!body || body['token'] !== token) return c.json({ error: 'the parameter map with its token is needed' }, 400);
      // Never the token itself in what tests read back.
      const { token: _t, ...rest } = body;
      this.requests.push(rest);
      // Asked after the request is recorded, so a reply without an address still shows up in the
      // state. Such a reply doesn't advance the id counter.
      if (this.faults.take('no-url')) return c.json({ status: 'accepted' }, 200);
      return c.json({ url: `${new URL(c.req.url).origin}${this.prefix}/signed/r3d-${this.nextId++}` }, 200);
    });
    app.put('/signed/:id', async (c) => {
      const bytes = (await c.req.arrayBuffer()).byteLength;
      if (bytes === 0) return c.text('empty body', 400);
      this.received.push({ id: c.req.param('id'), bytes });
      return c.body(null, 200, { ETag: `"${c.req.param('id')}"` });
    });
    this.routes = app;
  }

  readonly control: ControlModule = {
    name: 'reconstruction',
    reset: () => {
      this.requests.length = 0;
      this.received.length = 0;
      this.faults.clear();
    },
    routes: new Hono()
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      })
      .post('/faults', async (c) => {
        const { fault, count } = (await c.req.json().catch(() => ({}))) as { fault?: unknown; count?: unknown };
        if (fault !== 'no-url') return c.json({ error: 'fault must be no-url' }, 400);
        this.faults.set('no-url', typeof count === 'number' ? count : undefined);
        return c.json({ set: fault });
      })
      .get('/state', (c) => c.json({ requests: this.requests, received: this.received })),
  };
}

/** The background task's multipart upload on the API base ("/v2/video"). */
export class MultipartVideoApi {
  /**
   * For each accepted upload, `params` holds the query, `fields` the text entries of the form, and
   * `files` the name and size of the file, not its content.
   */
  readonly received: { params: Record<string, string>; fields: Record<string, string>; files: { field: string; bytes: number }[] }[] = [];
  readonly routes: Hono;

  constructor(private readonly tokens: ReadonlySet<string>) {
    const app = new Hono();
    app.post('/', async (c) => {
      const token = bearer(c);
      if (token === null || !this.tokens.has(token)) return c.json({ error: 'token refused' }, 401);
      const form = await c.req.formData().catch(() => null);
      if (!form) return c.json({ error: 'a multipart form is needed' }, 400);
      const fields: Record<string, string> = {};
      const files: { field: string; bytes: number }[] = [];
      // A repeated text field keeps its last value, whereas each file entry is kept so that the
      // check below can count them.
      for (const [k, v] of form) if (typeof v === 'string') fields[k] = v;
      else files.push({ field: k, bytes: v.size });
      if (files.length !== 1 || files[0]!.bytes === 0) return c.json({ error: 'one video file is needed' }, 400);
      this.received.push({ params: c.req.query(), fields, files });
      // Numbered by the records held, so after a reset the ids start at `mv-1` again, unlike the
      // counters of the other two hosts.
      return c.json({ id: `mv-${this.received.length}` }, 201);
    });
    this.routes = app;
  }

  readonly control: ControlModule = {
    name: 'video-task',
    // `void` drops the 0 that the assignment yields, leaving a reset without a return value.
    reset: () => void (this.received.length = 0),
    routes: new Hono()
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      })
      .get('/state', (c) => c.json({ received: this.received })),
  };
}
