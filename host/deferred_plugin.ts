import { MissingPluginException } from '@platform/channels/index.ts';
import { platformViewRegistry, type PlatformViewInstance } from '@platform/views/platform_view_registry.ts';
import type { HostContext, HostPlugin, StartAt } from './host_plugin.ts';

/** How long a module's code may take to arrive before the call that wanted it fails. */
const LOAD_BOUND_MS = 30_000;

/** What a deferred module answers before its code has arrived. */
export interface DeferredChannels {
  readonly methods?: readonly string[];
  readonly streams?: readonly string[];
  /** Platform view types: a view asked for early shows an empty box and fills it once the code is there. */
  readonly views?: readonly string[];
}

/** A host module whose code loads at the first call on one of its channels, or when `start` is called. */
export interface DeferredHostPlugin extends HostPlugin {
  /** Loads the module's code and registers it; later calls share the first. A failed start may be tried again. */
  start(): Promise<void>;
}

function within<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not load within ${LOAD_BOUND_MS} ms`)), LOAD_BOUND_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Stands for a host module until its code is needed: it holds the module's
 * channels (and view types), and the first call on one loads the module,
 * lets it register its own handlers over these, and passes the call on. The
 * page starts every deferred module right after the first screen, so that
 * what a module does at registration (resuming its queue, say) still happens
 * early, only not before the first frame.
 */
export function deferredPlugin(
  name: string,
  channels: DeferredChannels,
  load: () => Promise<HostPlugin>,
  /**
   * 'boot' for a module the launch decision itself calls: its code loads while the application starts;
   * 'first-route' for one only later screens call (the camera's): it loads once the first route is drawn.
   */
  startAt?: StartAt,
): DeferredHostPlugin {
  let context: HostContext | null = null;
  let started: Promise<void> | null = null;

  const start = (): Promise<void> => {
    const registeredIn = context;
    if (!registeredIn) return Promise.reject(new Error(`host module ${name} is not registered`));
    started ??= within(load(), `host module ${name}`).then(
      (plugin) => plugin.register(registeredIn),
      (error: unknown) => {
        started = null;
        throw error;
      },
    );
    return started;
  };

  return {
    name,
    start,
    startAt,
    register(ctx) {
      context = ctx;
      for (const channel of channels.methods ?? []) {
        const standIn = async (...[call, from]: Parameters<NonNullable<ReturnType<typeof ctx.channels.methodHandler>>>) => {
          await start();
          const real = ctx.channels.methodHandler(channel);
          if (!real || real === standIn) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
          return real(call, from);
        };
        ctx.channels.setMethodHandler(channel, standIn);
      }
      for (const channel of channels.streams ?? []) {
        const standIn = {
          onListen: async (...[args, sink, from]: Parameters<NonNullable<ReturnType<typeof ctx.channels.streamHandler>>['onListen']>) => {
            await start();
            const real = ctx.channels.streamHandler(channel);
            if (!real || real === standIn) throw new MissingPluginException(`No stream handler on channel ${channel}`);
            return real.onListen(args, sink, from);
          },
        };
        ctx.channels.setStreamHandler(channel, standIn);
      }
      for (const viewType of channels.views ?? []) {
        platformViewRegistry.registerViewFactory(viewType, (_id, params): PlatformViewInstance => {
          const box = document.createElement('div');
          box.style.cssText = 'position:absolute;inset:0';
          let real: PlatformViewInstance | null = null;
          let disposed = false;
          // The view is there once the real one is: a camera's view only when its picture plays.
          const created = start().then(() => {
            if (disposed) return;
            real = platformViewRegistry.create(viewType, params).instance;
            box.appendChild(real.element);
            return real.created;
          });
          created.catch((error: unknown) => console.warn(`host module ${name}: ${error instanceof Error ? error.message : String(error)}`));
          return {
            element: box,
            created,
            dispose() {
              disposed = true;
              real?.dispose();
            },
          };
        });
      }
    },
  };
}
