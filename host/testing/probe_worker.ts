// A worker for the host's browser tests.
import { EventChannel, MethodChannel } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort, isolateId, isolateName, signalIsolateReady } from '@platform/isolates/index.ts';
import { bootWorker } from '../worker_bootstrap.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const forever = () => new Promise<never>(() => {});

bootWorker({
  async probe(args) {
    const bytes = new Uint8Array(args as number).fill(3);
    await new MethodChannel('probe').invokeMethod('report', { isolate: isolateName(), id: isolateId(), bytes });
  },
  async broken() {
    throw new Error('entry failed');
  },
  /** Sets its handler late: a host call made when it started must still find it. */
  async lateHandler() {
    await sleep(100);
    new MethodChannel('probe_cb').setMethodCallHandler((call) => `answered ${call.method}`);
    signalIsolateReady();
    await forever();
  },
  /** Sets its handler but never says it is ready, and never returns. */
  async neverReady() {
    new MethodChannel('probe_cb').setMethodCallHandler((call) => `answered ${call.method}`);
    await forever();
  },
  /** Claims the port name in `args`, says whether it got it and what it hears, then sends to that name. */
  async portClaim(args) {
    const name = args as string;
    const report = new MethodChannel('probe');
    const port = new ReceivePort();
    const claimed = await IsolateNameServer.registerPortWithName(port, name);
    port.messages.subscribe((message) => void report.invokeMethod('heard', message));
    await report.invokeMethod('claimed', claimed);
    IsolateNameServer.lookupPortByName(name).send({ from: isolateId() });
    signalIsolateReady();
    await forever();
  },
  /** Leaves a host call unanswered and a host stream open, then goes away as `args` says. */
  async dies(args) {
    new MethodChannel('probe_cb').setMethodCallHandler(() => forever());
    new EventChannel('probe_ticks').receiveBroadcastStream().subscribe({ error: () => {} });
    signalIsolateReady();
    await sleep(100);
    if (args === 'close') {
      (self as unknown as { close(): void }).close();
      await forever();
    }
    throw new Error('died on purpose');
  },
});
