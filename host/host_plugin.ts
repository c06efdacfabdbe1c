import type { ChannelHost, HostConnection } from './channel_host.ts';
import type { IsolateSpawner } from './isolates.ts';

export interface HostContext {
  readonly channels: ChannelHost;
  readonly isolates: IsolateSpawner;
  /** The page's own link; set once the page is connected. */
  readonly page: HostConnection;
  /** Names of the background entries in table order: a callback handle is an index into it. */
  readonly backgroundEntryNames: Promise<readonly string[]>;
}

/** When the host calls a module's `start`: at boot, right after the first frame (none), or once the first route is drawn. */
export type StartAt = 'boot' | 'first-route';

/** A host module: the native side of one or more channels or platform views. */
export interface HostPlugin {
  readonly name: string;
  register(context: HostContext): void;
  /** Runs while another tab holds the application: hands over what was meant for it. */
  whileWaiting?(): void;
  /**
   * Begins what the module put off so as not to hold the first screen
   * (loading its code, starting its worker); the host calls it right after
   * the first screen, and the module's first use may call it earlier.
   */
  start?(): Promise<void>;
  /**
   * 'boot': the host calls `start` at boot instead, for a module whose answer the launch decision waits for;
   * 'first-route': once the application's first route is drawn, for a module only later screens call.
   */
  readonly startAt?: StartAt;
}
