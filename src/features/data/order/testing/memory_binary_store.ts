import { PlatformException } from '@platform/channels/index.ts';
import type { StandardValue } from '@platform/channels/index.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';

/**
 * The host's photo store in memory, answering the "binary_store" channel.
 * Names arrive encoded and are kept decoded. `failingNames` makes calls on
 * those names raise a platform error; `refusing` makes every put and copy answer false; `full` makes
 * every put fail as a device with no room left does.
 */
export class MemoryBinaryStore {
  readonly files = new Map<string, Uint8Array>();
  readonly puts: { name: string; autoExport: boolean; quality: number }[] = [];
  readonly failingNames = new Set<string>();
  refusing = false;
  full = false;
  private held: Promise<void> | null = null;

  constructor(host: FakeHost) {
    host.setMethodHandler('binary_store', (call) => {
      const args = (call.arguments ?? {}) as Record<string, StandardValue>;
      const held = call.method === 'put' ? this.held : null;
      return held ? held.then(() => this.handle(call.method, args)) : this.handle(call.method, args);
    });
  }

  /** Puts wait from now until the returned release is called, as a slow disk would hold them. */
  holdPuts(): () => void {
    let release = () => {};
    this.held = new Promise<void>((r) => (release = r));
    return () => {
      this.held = null;
      release();
    };
  }

  private handle(method: string, args: Record<string, StandardValue>): StandardValue {
    const name = decodeURIComponent(String(args['filename'] ?? ''));
    if (this.failingNames.has(name)) throw new PlatformException('storage', 'photo store unavailable');
    switch (method) {
      case 'put': {
        if (this.full) throw new PlatformException('storage-full', 'the device storage is full');
        if (this.refusing) return false;
        this.puts.push({ name, autoExport: args['autoExport'] === true, quality: args['quality'] as number });
        this.files.set(name, args['payload'] as Uint8Array);
        return true;
      }
      case 'get':
        return this.files.get(name) ?? null;
      case 'delete':
        return this.files.delete(name);
      case 'copy': {
        const src = decodeURIComponent(String(args['src'] ?? ''));
        const dst = decodeURIComponent(String(args['dst'] ?? ''));
        if (this.failingNames.has(src) || this.failingNames.has(dst)) throw new PlatformException('storage', 'photo store unavailable');
        const bytes = this.files.get(src);
        if (this.refusing || !bytes) return false;
        this.files.set(dst, bytes);
        return true;
      }
      default:
        return null;
    }
  }
}
