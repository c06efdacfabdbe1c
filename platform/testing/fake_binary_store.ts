/*
 * Keeps photo bytes in a map and answers the store's channel from it. A call goes first to the
 * override set for its method, if there is one, and otherwise to the built-in behaviour. Saving to
 * the gallery sends progress to the sinks of the current stream listeners, the same path a test
 * uses when it emits an event itself.
 */
import { PlatformException } from '../channels/errors.ts';
import type { EventSink, MethodCall } from '../channels/peer.ts';
import type { FakeHost } from './fake_host.ts';

type Args = Record<string, unknown>;

/**
 * The photo store as a map in memory, on a fake host: stores what it is
 * given (no image work), keeps every name encoded as it arrives, and lets a
 * test make one method refuse or fail.
 */
export class FakeBinaryStore {
  /** Encoded name → bytes. */
  readonly files = new Map<string, Uint8Array>();
  private readonly sinks = new Set<EventSink>();
  /** A method → what it does instead: answer a value, or throw. */
  private readonly overrides = new Map<string, (args: Args) => unknown>();

  constructor(host: FakeHost) {
    host.setMethodHandler('binary_store', (call) => this.handle(call));
    host.setStreamHandler('binary_store_events', {
      onListen: (_args, sink) => {
        this.sinks.add(sink);
        // Takes this sink out again; otherwise a listener that has gone would still count in
        // `progressListeners`.
        return () => this.sinks.delete(sink);
      },
    });
  }

  /** Stores under the plain name, as the application would after encoding. */
  seed(name: string, bytes: Uint8Array): this {
    // The array is kept without a copy, so a later change to it shows in the stored file.
    this.files.set(encodeURIComponent(name), bytes);
    return this;
  }

  has(name: string): boolean {
    return this.files.has(encodeURIComponent(name));
  }

  override(method: string, behaviour: ((args: Args) => unknown) | null): this {
    if (behaviour) this.overrides.set(method, behaviour);
    else this.overrides.delete(method);
    return this;
  }

  failWith(method: string, code = 'storage'): this {
    // The failure lasts until `override(method, null)` removes it or another override replaces it.
    return this.override(method, () => {
      throw new PlatformException(code, `${method} failed`);
    });
  }

  emitProgress(event: unknown): void {
    for (const s of this.sinks) s.success(event);
  }

  get progressListeners(): number {
    return this.sinks.size;
  }

  private handle(call: MethodCall): unknown {
    const args = (call.arguments ?? {}) as Args;
    const override = this.overrides.get(call.method);
    // Runs before any name check, so the override gets the arguments as they came and the map
    // stays untouched unless it changes it.
    if (override) return override(args);
    const name = (k: string) => {
      const v = args[k];
      // Decoding and encoding again must give the same text: 'a%20b' passes, while 'a b' comes
      // back as 'a%20b' and is refused.
      if (typeof v !== 'string' || v === '' || encodeURIComponent(decodeURIComponent(v)) !== v) throw new PlatformException('bad-name', `${k} is not an encoded name`);
      return v;
    };
    switch (call.method) {
      case 'put': {
        const key = name('filename');
        // Only an explicit false protects an existing file; without the flag the new bytes replace
        // it.
        if (args['override'] === false && this.files.has(key)) return false;
        this.files.set(key, (args['payload'] as Uint8Array).slice());
        return true;
      }
      case 'get':
        return this.files.get(name('filename'))?.slice() ?? null;
      case 'delete':
        return this.files.delete(name('filename'));
      case 'copy': {
        const src = this.files.get(name('src'));
        // A missing source answers false before `dst` is looked at.
        if (!src) return false;
        this.files.set(name('dst'), src.slice());
        return true;
      }
      case 'share':
        return (args['filenames'] as string[]).filter((n) => this.files.has(n)).length;
      case 'storeToGallery': {
        const names = args['filenames'] as string[];
        const counts = { identifier: args['identifier'], total: names.length, success: 0, error: 0 };
        for (const n of names) {
          if (this.files.has(n)) counts.success++;
          else counts.error++;
          // Sends a copy because `counts` goes on changing. For one stored and one missing name,
          // the events carry success 1, error 0 and then success 1, error 1, both with total 2.
          this.emitProgress({ ...counts });
        }
        return counts.success;
      }
      default:
        throw new PlatformException('unimplemented', call.method);
    }
  }
}
