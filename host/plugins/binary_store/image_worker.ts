// The photo store's worker: decodes, shrinks and encodes off the page's thread, and reads and writes the files.
import { ImageDecodeError, prepareForStore, scaleForRead } from './image_ops.ts';
import { isQuotaExceeded, STORAGE_FULL_CODE } from '../../storage_full.ts';
import { openPhotoFiles, readFile, writeFile } from './photo_files.ts';
import type { ImageWorkerReply, ImageWorkerRequest } from './image_worker_protocol.ts';

const scope = self as unknown as {
  postMessage(message: ImageWorkerReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageWorkerRequest>) => void): void;
};

/**
 * Takes the database name back out of the worker's name. An empty rest becomes undefined, so that
 * openPhotoFiles uses its default.
 */
const dbName = (self as unknown as { name: string }).name.replace(/^binary_store:/, '') || undefined;
let db: Promise<IDBDatabase> | undefined;
const open = () => (db ??= openPhotoFiles(dbName).catch((e) => {
  db = undefined;
  throw e;
}));

async function handle(req: ImageWorkerRequest): Promise<boolean | Uint8Array | null> {
  // The image is prepared before writeFile starts its transaction, so no decoding happens inside
  // it. The name check comes only there: with `override` false and the name taken, the work is
  // done and the answer is false.
  if (req.op === 'put') {
    const blob = await prepareForStore(new Blob([req.payload as BlobPart]), req.quality, req.shrink);
    return writeFile(await open(), req.key, blob, req.override);
  }
  const blob = await readFile(await open(), req.key);
  if (!blob) return null;
  const out = req.width > 0 && req.height > 0 ? await scaleForRead(blob, { width: req.width, height: req.height }) : blob;
  return new Uint8Array(await out.arrayBuffer());
}

// Requests are not held back for one another here; the order for one name comes from the page's
// queue. Every outcome is posted with the request's id, since the page's promise settles on that
// reply. Result bytes are transferred, not copied.
scope.addEventListener('message', (event) => {
  const req = event.data;
  handle(req).then(
    (value) => scope.postMessage({ id: req.id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []),
    (e: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        code: e instanceof ImageDecodeError ? 'invalid-image' : isQuotaExceeded(e) ? STORAGE_FULL_CODE : 'storage',
        message: e instanceof Error ? e.message : String(e),
      }),
  );
});
