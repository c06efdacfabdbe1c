import { PlatformException } from '@platform/channels/index.ts';
import { NAME_SERVER_CHANNEL } from '@platform/isolates/index.ts';
import type { HostConnection } from '../channel_host.ts';
import type { HostPlugin } from '../host_plugin.ts';
import { argumentMap, notImplemented } from './support.ts';

function nameArg(args: Record<string, unknown>): string {
  const name = args['name'];
  if (typeof name !== 'string' || name === '') throw new PlatformException('bad-args', 'a port name is a non-empty text');
  return name;
}

/**
 * The registry of port names of this tab: a name belongs to one isolate at
 * a time, first come first served, until it removes it or dies. Messages go
 * to the holder in the order they arrive here.
 */
export function nameServerPlugin(): HostPlugin {
  return {
    name: 'name_server',
    register({ channels }) {
      const holders = new Map<string, HostConnection>();
      const watched = new WeakSet<HostConnection>();
      const release = (connection: HostConnection) => {
        for (const [name, holder] of holders) if (holder === connection) holders.delete(name);
      };
      channels.setMethodHandler(NAME_SERVER_CHANNEL, (call, from) => {
        const args = argumentMap(call.arguments, call.method);
        const name = nameArg(args);
        switch (call.method) {
          case 'register': {
            const holder = holders.get(name);
            if (holder && !holder.isClosed) return false;
            holders.set(name, from);
            if (!watched.has(from)) {
              watched.add(from);
              from.onClose(() => release(from));
            }
            return true;
          }
          case 'remove':
            if (holders.get(name) !== from) return false;
            holders.delete(name);
            return true;
          case 'send': {
            const holder = holders.get(name);
            if (!holder || holder.isClosed) return false;
            // Not awaited: a slow receiver must not hold the sender's call. Its delivery handler was set
            // before it registered, so the message goes whether or not its entry has said it is ready.
            holder.invokeMethod(NAME_SERVER_CHANNEL, 'deliver', { name, message: args['message'] ?? null }, { beforeReady: true }).catch(() => {
              // the holder went away meanwhile: dropped
            });
            return true;
          }
          default:
            return notImplemented(call.method, NAME_SERVER_CHANNEL);
        }
      });
    },
  };
}
