// Built only with --mode e2e: hooks over the native plug-ins (photo store, lifecycle, analytics).
import { IsolateNameServer, ReceivePort, type IsolateEntry } from '@platform/isolates/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import type { HostContext } from '@host/host_plugin.ts';
import { BinaryStore } from '@packages/binary_store/index.ts';
import { LifecycleObserver, LifecycleObserverDelegate, type LifecycleEvent } from '@packages/lifecycle/index.ts';
import { TrackParams } from '@packages/segment_analytics/index.ts';
import { Analytics } from '@/core/utils/analytics/analytics.ts';
import { di } from '@/core/architecture/service_registry.ts';

/**
 * Lets browser tests drive the photo store, the lifecycle observer and analytics from the page,
 * and the photo store from a worker as well. Photos are drawn on the spot, stored, and measured by
 * decoding what the store gives back. The worker entry reports through a named port that the page
 * registers before it spawns the worker. Lifecycle events are gathered by a recorder that stands
 * in front of the application's delegate, and reading them gives an empty list until following has
 * begun.
 */
const PHOTO_PORT = 'e2e_photo_store';

/** A JPEG of known size and colours, drawn where it runs. */
export async function drawPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2060d0';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#d02020';
  // Covers the left half of the blue ground with red: at width 100, columns 0 to 49 are red and 50
  // to 99 blue, before JPEG compression softens the edge.
  ctx.fillRect(0, 0, width / 2, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

async function imageSize(bytes: Uint8Array | null) {
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  // A JPEG begins with the bytes FF D8, so this tells the stored format apart from other images
  // that decode just as well.
  return { width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
}

class LifecycleRecorder extends LifecycleObserverDelegate {
  readonly seen: LifecycleEvent[] = [];
  constructor(private readonly next: LifecycleObserverDelegate | undefined) {
    super();
  }
  protected override onEvent(event: LifecycleEvent): void {
    this.seen.push(event);
    // The recorder takes the delegate's place, so without this call the application would stop
    // receiving its lifecycle events.
    this.next?.triggerEvent(event);
  }
}

export function nativeHooks(context: HostContext) {
  let recorder: LifecycleRecorder | undefined;
  return {
    /** Runs the photo entry in a worker: it draws and stores a photo, shrunk, and reports the stored size. */
    storePhotoFromWorker: (name: string, width: number, height: number) =>
      new Promise<StandardValue>((resolve, reject) => {
        const port = new ReceivePort();
        IsolateNameServer.registerPortWithName(port, PHOTO_PORT);
        const sub = port.messages.subscribe((message) => {
          sub.unsubscribe();
          port.close();
          IsolateNameServer.removePortNameMapping(PHOTO_PORT);
          isolate.terminate();
          resolve(message);
        });
        const isolate = context.isolates.spawn('e2ePhotoStore', { name, width, height });
        isolate.started.catch(reject);
      }),
    readPhoto: async (name: string, width = 0, height = 0) => imageSize(await BinaryStore.get(name, { width, height })),
    storePhoto: async (name: string, width: number, height: number) => BinaryStore.put(name, await drawPhoto(width, height), false),
    /** Exports to downloads and gives the count with the progress events of this export. */
    exportPhotos: async (names: string[], identifier: string) => {
      const events: StandardValue[] = [];
      const sub = BinaryStore.onPhotosStoredToGalleryProgressChanged().subscribe((e) => {
        // The stream can carry progress of other exports, so only events with this identifier are
        // kept.
        if ((e as { identifier?: string }).identifier === identifier) events.push(e);
      });
      // Gives the subscription time to take effect before the export starts; the second pause lets
      // late events arrive before unsubscribing.
      await new Promise((r) => setTimeout(r, 50));
      const count = await BinaryStore.storeToGallery(names, identifier);
      await new Promise((r) => setTimeout(r, 50));
      sub.unsubscribe();
      return { count, events };
    },
    /** Records lifecycle reports from now on, passing each on to the application's own delegate. */
    // Listens beside the application's own observer: one observer per isolate.
    followLifecycle: async () => {
      // Polls every 50 ms for at most 10 seconds, about 200 rounds, since a test may call this
      // before start-up has registered the observer. After that the lookup below runs either way.
      for (let waited = 0; !di.isRegistered(LifecycleObserver) && waited < 10_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
      const observer = di.get(LifecycleObserver);
      // A second call wraps the first recorder: events still reach the application through both,
      // but the list read afterwards starts empty again.
      recorder = new LifecycleRecorder(observer.delegate);
      observer.delegate = recorder;
    },
    lifecycleSeen: () => recorder?.seen ?? [],
    track: (name: string, properties: Record<string, StandardValue>) => Analytics.instance.track(new TrackParams(name, properties)),
  };
}

export const nativeWorkerEntries: Record<string, IsolateEntry> = {
  async e2ePhotoStore(args) {
    const { name, width, height } = args as { name: string; width: number; height: number };
    const stored = await BinaryStore.put(name, await drawPhoto(width, height), false, {
      quality: 80,
      shrinkWidth: 2016,
      shrinkHeight: 1512,
    });
    // Measured from the bytes read back, not from the drawn ones, so the report shows the size
    // after the store has applied the shrink limits.
    const size = await imageSize(await BinaryStore.get(name));
    IsolateNameServer.lookupPortByName(PHOTO_PORT).send({ stored, size });
  },
};
