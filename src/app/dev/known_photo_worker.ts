/// <reference lib="webworker" />
import { drawKnownPhoto } from './known_photo_drawing.ts';

declare const self: DedicatedWorkerGlobalScope;

// The id goes back with the reply, since drawings overlap and may finish out of order; the buffer
// is moved, not copied.
self.onmessage = (e: MessageEvent<{ id: number; label: string; hue: number }>) => {
  const { id, label, hue } = e.data;
  drawKnownPhoto(label, hue).then(
    (bytes) => self.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
