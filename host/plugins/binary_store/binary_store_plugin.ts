/*
 * Answers the calls of the binary_store channel: arguments are checked first, then put and get go
 * to an image worker, while delete, copy and the reads behind share and gallery export use
 * IndexedDB from the page. Page and worker each open the database themselves, so the order between
 * them comes from one per-name queue that every store access here passes through. Files leave
 * through a replaceable pair of exits, and gallery export also reports running counts on the event
 * stream.
 */
import { PlatformException, handOver, type HandedOver, type StandardValue } from '@platform/channels/index.ts';
import type { HostPlugin } from '../../host_plugin.ts';
import { BroadcastStream, argumentMap, notImplemented, storageErrors } from '../support.ts';
import { checkEncodedName, downloadName } from './file_names.ts';
import { sniffImageType } from './image_ops.ts';
import type { ImageWorkerReply, ImageWorkerRequest } from './image_worker_protocol.ts';
import { PHOTO_DB, copyFile, deleteFile, openPhotoFiles, readFile } from './photo_files.ts';

export const BINARY_STORE_CHANNEL = 'binary_store';
export const BINARY_STORE_EVENTS = 'binary_store_events';

/** How files leave the store: a download, and the share sheet where the browser has one. */
export interface FileExits {
  download(file: File): void;
  /** Resolves true when the share sheet took the files, false when the browser cannot share them. */
  share(files: File[], subject: string): Promise<boolean>;
}

export const browserExits: FileExits = {
  download(file) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // Late enough for the download to have started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  async share(files, subject) {
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share !== 'function' || !nav.canShare?.({ files })) return false;
    try {
      await nav.share({ files, title: subject, text: subject });
      return true;
    } catch (e) {
      // A closed share sheet is rethrown because false makes the plugin's share download the files
      // instead.
      if ((e as Error)?.name === 'AbortError') throw e;
      return false; // not allowed here (no user gesture, policy): fall back to a download
    }
  },
};

/** Runs operations on one name strictly one after another, whatever isolate asked. */
class NameQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /**
   * Waits for the last operation on each of the names, then becomes the last one itself. Reading
   * the old tails and setting the new ones happens without an await between, so copy a to b
   * followed by copy b to a cannot wait on each other: the second simply follows the first. The
   * caller gets the failure of its own operation, while the stored tail swallows it so that the
   * next in line still runs.
   */
  run<T>(names: readonly string[], op: () => Promise<T>): Promise<T> {
    const before = Promise.all(names.map((n) => this.tails.get(n)?.catch(() => {})));
    const result = before.then(op);
    const tail = result.catch(() => {});
    for (const n of names) {
      this.tails.set(n, tail);
      void tail.then(() => {
        // Only the newest tail may remove the entry; otherwise an operation queued meanwhile would
        // drop out of sight and a later one could overlap it.
        if (this.tails.get(n) === tail) this.tails.delete(n);
      });
    }
    return result;
  }
}

/**
 * The conditional applies Omit to each member of the union separately; a plain Omit would keep
 * only the keys that put and get share.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

class ImageWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();

  constructor(private readonly dbName: string | undefined) {}

  /**
   * Replies are matched by id, so calls may finish in any order. Buffers listed in `transfer` move
   * to the worker and are detached on this side.
   */
  call(req: WithoutId<ImageWorkerRequest>, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.ensure();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id }, transfer);
    });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    // The database's name rides on the worker's name: the bundler only follows this literal form.
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), {
      type: 'module',
      name: `binary_store:${this.dbName ?? PHOTO_DB}`,
    });
    worker.addEventListener('message', (event: MessageEvent<ImageWorkerReply>) => {
      const r = event.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(new PlatformException(r.code, r.message));
    });
    worker.addEventListener('error', (event) => {
      // A dead worker fails what it held; the next call starts a new one.
      event.preventDefault();
      // The held calls are copied out before the map is cleared, and ids keep counting up, so a
      // new worker never reuses the id of a failed call.
      const failed = [...this.pending.values()];
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
      for (const p of failed) p.reject(new PlatformException('storage', `image worker failed: ${event.message}`));
    });
    this.worker = worker;
    return worker;
  }
}

/**
 * An absent or null argument gives `fallback` without the range check. So shrink_width, with
 * fallback 0 and range 1 to 65536, is 0 when left out, but an explicit 0 is refused.
 */
function intArg(map: Record<string, StandardValue>, key: string, fallback: number, min: number, max: number): number {
  const v = map[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new PlatformException('bad-args', `${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function namesArg(map: Record<string, StandardValue>): string[] {
  const list = map['filenames'];
  if (!Array.isArray(list)) throw new PlatformException('bad-args', 'filenames must be a list');
  return list.map((n, i) => checkEncodedName(n, `filenames[${i}]`));
}

async function asFile(blob: Blob, key: string): Promise<File> {
  // Twelve bytes are enough: the longest signature, WebP, is checked at bytes 0 to 3 and 8 to 11.
  const type = sniffImageType(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
  return new File([blob], downloadName(key, type), { type: type ?? 'application/octet-stream' });
}

export interface BinaryStorePluginOptions {
  readonly dbName?: string;
  readonly exits?: FileExits;
}

/**
 * The photo store: image bytes in IndexedDB, reached by every isolate
 * through the host; image work in a worker of its own.
 */
export function binaryStorePlugin(options: BinaryStorePluginOptions = {}): HostPlugin {
  const exits = options.exits ?? browserExits;
  const images = new ImageWorkerClient(options.dbName);
  const queue = new NameQueue();
  const progress = new BroadcastStream();
  let db: Promise<IDBDatabase> | undefined;
  // Callers share one opening promise. A failed open clears it, so the next call tries again
  // instead of getting the old error.
  const open = () => (db ??= openPhotoFiles(options.dbName).catch((e) => {
    db = undefined;
    throw e;
  }));

  // Different names are read side by side, and results keep the order of `keys`, with null for a
  // name that is not stored. Only the database read holds the name's queue.
  const readAll = async (keys: readonly string[]) =>
    Promise.all(keys.map((k) => queue.run([k], async () => readFile(await open(), k)).then((b) => (b ? asFile(b, k) : null))));

  async function put(args: Record<string, StandardValue>): Promise<boolean> {
    const key = checkEncodedName(args['filename']);
    const payload = args['payload'];
    if (!(payload instanceof Uint8Array)) throw new PlatformException('bad-args', 'payload must be bytes');
    const quality = intArg(args, 'quality', 100, 0, 100);
    const w = intArg(args, 'shrink_width', 0, 1, 1 << 16);
    const h = intArg(args, 'shrink_height', 0, 1, 1 << 16);
    const shrink = w > 0 && h > 0 ? { width: w, height: h } : null;
    const override = args['override'] !== false;
    // The payload's buffer is transferred, so `payload` cannot be read here after this call.
    const stored = (await queue.run([key], () =>
      images.call({ op: 'put', key, payload, quality, override, shrink }, [payload.buffer]),
    )) as boolean;
    if (stored && args['autoExport'] === true) {
      // Not awaited, and its errors are dropped, so put's answer does not depend on the export. It
      // reads the stored file back, which may be a shrunken JPEG and not the bytes passed in.
      void readAll([key]).then(([file]) => file && exits.download(file)).catch(() => {});
    }
    return stored;
  }

  async function storeToGallery(args: Record<string, StandardValue>): Promise<number> {
    const keys = namesArg(args);
    const identifier = typeof args['identifier'] === 'string' ? args['identifier'] : '';
    const counts = { identifier, total: keys.length, success: 0, error: 0 };
    // One file at a time, with one event after each, whether it worked or not. For three names
    // with the second missing, the events carry success/error 1/0, 1/1 and 2/1, and the call
    // returns 2.
    for (const key of keys) {
      try {
        const [file] = await readAll([key]);
        if (!file) throw new Error('no such file');
        exits.download(file);
        counts.success++;
      } catch {
        counts.error++;
      }
      progress.emit({ ...counts });
    }
    return counts.success;
  }

  async function share(args: Record<string, StandardValue>): Promise<number> {
    const keys = namesArg(args);
    const subject = typeof args['subject'] === 'string' ? args['subject'] : '';
    const files = (await readAll(keys)).filter((f): f is File => f !== null);
    if (files.length === 0) return 0;
    try {
      // False falls through to the downloads below, and the count is then still the number of
      // files found; missing names were already filtered out.
      if (await exits.share(files, subject)) return files.length;
    } catch {
      return 0; // the user closed the share sheet
    }
    for (const f of files) exits.download(f);
    return files.length;
  }

  async function handle(method: string, raw: StandardValue): Promise<StandardValue | HandedOver> {
    const args = argumentMap(raw, method);
    switch (method) {
      case 'put':
        return put(args);
      case 'get': {
        const key = checkEncodedName(args['filename']);
        // The worker scales only when width and height are both above 0; with either left at 0 the
        // stored bytes come back unchanged.
        const width = intArg(args, 'width', 0, 0, 1 << 16);
        const height = intArg(args, 'height', 0, 0, 1 << 16);
        const bytes = (await queue.run([key], () => images.call({ op: 'get', key, width, height }))) as Uint8Array | null;
        // Fresh bytes of the store's own: moved to the caller, not copied again.
        return bytes && handOver(bytes);
      }
      case 'delete': {
        const key = checkEncodedName(args['filename']);
        return queue.run([key], async () => deleteFile(await open(), key));
      }
      case 'copy': {
        const src = checkEncodedName(args['src'], 'src');
        const dst = checkEncodedName(args['dst'], 'dst');
        // Both names are queued, so neither a write to the source nor one to the target can run in
        // the middle of the copy.
        return queue.run([src, dst], async () => copyFile(await open(), src, dst, args['override'] !== false));
      }
      case 'share':
        return share(args);
      case 'storeToGallery':
        return storeToGallery(args);
      default:
        return notImplemented(method, BINARY_STORE_CHANNEL);
    }
  }

  return {
    name: 'binary_store',
    register({ channels }) {
      channels.setMethodHandler(BINARY_STORE_CHANNEL, storageErrors((call) => handle(call.method, call.arguments)));
      channels.setStreamHandler(BINARY_STORE_EVENTS, progress);
    },
  };
}
