import { PlatformException } from '../channels/errors.ts';
import type { StandardValue } from '../channels/codec.ts';
import type { FakeHost } from './fake_host.ts';

export interface StoredPreference {
  kind: string;
  value: StandardValue;
}

/**
 * The host's preference store in memory, answering the "preference_store"
 * channel as the web host does. `failing` makes every call raise a platform
 * error; `refusing` makes writes answer false without storing.
 */
export class FakePreferenceStore {
  readonly data = new Map<string, StoredPreference>();
  failing = false;
  refusing = false;
  private gate: Promise<void> | null = null;
  // One writer, answering in arrival order, as the host's store does.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(host: FakeHost) {
    host.setMethodHandler('preference_store', (call) => {
      const run = this.queue.then(() => this.gate).then(() => this.handle(call.method, call.arguments));
      this.queue = run.catch(() => undefined);
      return run;
    });
  }

  private handle(method: string, raw: StandardValue): StandardValue {
    if (this.failing) throw new PlatformException('storage', 'preference store unavailable');
    const args = (raw ?? {}) as Record<string, StandardValue>;
    const key = args['key'] as string;
    switch (method) {
      case 'getAll':
        return Object.fromEntries([...this.data].map(([k, v]) => [k, { ...v }]));
      case 'set':
        if (this.refusing) return false;
        this.data.set(key, { kind: args['kind'] as string, value: args['value']! });
        return true;
      case 'remove':
        if (this.refusing) return false;
        this.data.delete(key);
        return true;
      case 'clear':
        if (this.refusing) return false;
        this.data.clear();
        return true;
    }
    return null;
  }

  /** Holds every call, in order, until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** Puts a value in place as another isolate's write would: this isolate sees it after `reload`. */
  put(key: string, kind: string, value: StandardValue): this {
    this.data.set(key, { kind, value });
    return this;
  }

  value(key: string): StandardValue | undefined {
    return this.data.get(key)?.value;
  }
}
