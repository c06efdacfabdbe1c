import { drawKnownPhoto } from './known_photo_drawing.ts';

type Reply = { id: number; bytes?: Uint8Array; error?: string };

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void }>();

function photoWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./known_photo_worker.ts', import.meta.url), { type: 'module', name: 'known photos' });
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const pending = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (e.data.bytes) pending?.resolve(e.data.bytes);
    else pending?.reject(new Error(`known photo: ${e.data.error ?? 'not drawn'}`));
  };
  return worker;
}

/**
 * A known picture for each view: its name on a coloured ground, as a JPEG. Encoded in a worker: on
 * the page, an encode waits for the main thread's idle time, which a busy page may not give for a second.
 */
export function knownPhoto(label: string, hue: number): Promise<Uint8Array> {
  if (typeof Worker !== 'function') return drawKnownPhoto(label, hue);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    photoWorker().postMessage({ id, label, hue });
  });
}
