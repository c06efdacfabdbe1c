// Built only with --mode e2e: a background entry that registers as the real ones do and then answers the host.
import { MethodChannel } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort, isolateName, type IsolateEntry } from '@platform/isolates/index.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import type { HostContext } from '@host/boot.ts';
import { backgroundEntries } from '@/background_main.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { Flavor } from '@/flavors/flavor.ts';

const CHANNEL = 'e2e_registered';
const PORT = 'e2e_registered_ready';

export const registeredWorkerEntries: Record<string, IsolateEntry> = {
  async e2eRegistered(args) {
    // The real task entry: its registration, then its (empty) hand-over.
    await backgroundEntries.callbackDispatcher(args);
    new MethodChannel(CHANNEL).setMethodCallHandler(() => ({
      isolate: isolateName(),
      appName: Flavor.instance.infos.appName,
      preferences: di.isRegistered(PreferenceStore),
    }));
    IsolateNameServer.lookupPortByName(PORT).send('ready');
  },
};

export function registeredWorkerHooks(context: HostContext) {
  return {
    /** Starts the entry in a worker, waits until it registered, and calls into it from the host. */
    callRegisteredWorker: async () => {
      const port = new ReceivePort();
      IsolateNameServer.registerPortWithName(port, PORT);
      const ready = new Promise((resolve) => port.messages.subscribe(resolve));
      const isolate = context.isolates.spawn('e2eRegistered');
      await isolate.started;
      await ready;
      const reply = await isolate.connection.invokeMethod(CHANNEL, 'describe');
      port.close();
      isolate.terminate();
      return reply;
    },
  };
}
