// Built only with --mode e2e: a loopback channel and a probe entry for browser tests.
import { EventChannel, MethodChannel, type StandardValue } from '@platform/channels/index.ts';
import { IsolateNameServer, ReceivePort, isolateName, type IsolateEntry } from '@platform/isolates/index.ts';
import type { HostContext } from '@host/host_plugin.ts';
import { nativeHooks, nativeWorkerEntries } from './e2e_native_hooks.ts';
import { apiHooks, apiWorkerEntries } from './e2e_api_hooks.ts';
import { videoHooks, videoWorkerEntries } from './e2e_video_hooks.ts';
import { syncHooks } from './e2e_sync_hooks.ts';
import { signInHooks } from './e2e_sign_in_hooks.ts';
import { orderHooks } from './e2e_order_hooks.ts';
import { cameraHooks } from './e2e_camera_hooks.ts';
import { E2E_FILES, holdTransaction, readMarks, writeMarks } from './e2e_sqlite.ts';
import { registeredWorkerEntries, registeredWorkerHooks } from './e2e_start_up.ts';

/**
 * Puts test functions on `window.e2eHooks` and lists the worker entries those functions start. The
 * page side handles an echo and a tick channel, then merges its own hooks with those of the
 * sibling modules; the entry table is merged in the same way. A worker started here answers
 * through a port it looks up by name, so the page registers that port and subscribes to it before
 * spawning, and closes the port and terminates the worker once it has its answer. The SQLite hooks
 * open the same files from both sides.
 */
const ECHO = 'e2e_echo';
const TICKS = 'e2e_ticks';
export const PROBE_PORT = 'e2e_probe';
const SQLITE_PORT = 'e2e_sqlite';

export function installPageHooks(context: HostContext): void {
  // What the security policy refused fails the test that caused it, as an uncaught error does.
  document.addEventListener('securitypolicyviolation', (e) => {
    // Thrown from a timer task of its own, where no caller can catch it, so it surfaces as an
    // uncaught error.
    setTimeout(() => {
      throw new Error(`the security policy refused ${e.blockedURI || 'inline code'} (${e.effectiveDirective})`);
    });
  });
  context.channels.setMethodHandler(ECHO, (call, from) => ({ method: call.method, args: call.arguments, from: from.isolateName }));
  context.channels.setStreamHandler(TICKS, {
    onListen(args, sink) {
      const count = typeof args === 'number' ? args : 3;
      let sent = 0;
      const timer = setInterval(() => {
        sink.success(sent++);
        // `sent` has already moved on when it is compared: a count of 3 sends 0, 1 and 2, then
        // ends the stream in the same tick. Only equality ends it, so the count has to be a whole
        // number from 1 up.
        if (sent === count) {
          clearInterval(timer);
          sink.endOfStream();
        }
      }, 10);
      return () => clearInterval(timer);
    },
  });
  Object.assign(window, {
    e2eHooks: {
      ...nativeHooks(context),
      ...registeredWorkerHooks(context),
      ...apiHooks(context),
      ...videoHooks(),
      ...orderHooks(),
      ...syncHooks(context),
      ...cameraHooks(),
      ...signInHooks(),
      echo: (args: unknown) => new MethodChannel(ECHO).invokeMethod('echo', args),
      // Turns the rejection into the error's name, a plain value a test can compare.
      missing: () => new MethodChannel('no_such_channel').invokeMethod('anything').catch((e: Error) => e.name),
      ticks: (count: number) =>
        new Promise<StandardValue[]>((resolve, reject) => {
          const seen: StandardValue[] = [];
          new EventChannel(TICKS).receiveBroadcastStream(count).subscribe({
            next: (v) => seen.push(v),
            error: reject,
            complete: () => resolve(seen),
          });
        }),
      /** Starts the probe in a worker and resolves with what it reports on the named port. */
      probeWorker: async (size: number) => {
        const port = new ReceivePort();
        await IsolateNameServer.registerPortWithName(port, PROBE_PORT);
        return new Promise<StandardValue>((resolve, reject) => {
          // The callback uses `isolate`, declared further down; that works because the message it
          // waits for comes from the worker spawned there.
          const sub = port.messages.subscribe((message) => {
            sub.unsubscribe();
            port.close();
            isolate.terminate();
            resolve(message);
          });
          const isolate = context.isolates.spawn('e2eProbe', size);
          // A worker that fails to start sends no message, so its failure has to settle the
          // promise.
          isolate.started.catch(reject);
        });
      },
      /** Writes marks from the page and from a worker at the same time. */
      writeMarksFromPageAndWorker: async (count: number) => {
        const port = new ReceivePort();
        await IsolateNameServer.registerPortWithName(port, SQLITE_PORT);
        // Resolves with the first message the test accepts and ignores the others. Both waits
        // subscribe before the spawn, so neither message can slip past.
        const said = (what: (m: StandardValue) => boolean) =>
          new Promise<StandardValue>((resolve) => {
            const sub = port.messages.subscribe((m) => what(m) && (sub.unsubscribe(), resolve(m)));
          });
        const warm = said((m) => m === 'ready');
        // The worker's 'ready' is a string and fails this test; its final message is the array of
        // counts per file.
        const finished = said(Array.isArray);
        const isolate = context.isolates.spawn('e2eSqlite', count);
        await warm; // the worker has its files open: both start writing now
        const [page, worker] = await Promise.all([writeMarks('page', count), finished]);
        port.close();
        isolate.terminate();
        return { page, worker };
      },
      readMarks,
      /** A worker dies inside a transaction; resolves with what the page then reads. */
      readAfterWorkerDiedInTransaction: async () => {
        const port = new ReceivePort();
        await IsolateNameServer.registerPortWithName(port, SQLITE_PORT);
        const held = new Promise<StandardValue>((resolve) => port.messages.subscribe(resolve));
        const isolate = context.isolates.spawn('e2eSqliteHold');
        const holding = await held;
        // Started but not awaited, so the read is requested before the worker is terminated, with
        // its BEGIN and insert not followed by a commit. The result is awaited only after the
        // worker is gone.
        const read = readMarks(E2E_FILES[0]);
        isolate.terminate();
        port.close();
        return { holding, rows: await read };
      },
    },
  });
}

export const workerEntries: Record<string, IsolateEntry> = {
  ...nativeWorkerEntries,
  ...registeredWorkerEntries,
  ...apiWorkerEntries,
  ...videoWorkerEntries,
  async e2eProbe(args) {
    const size = typeof args === 'number' ? args : 16;
    // Values run from 0 to 250 and start again, so they fit a byte but do not line up with blocks
    // of 256: index 256 holds 5, not 0, and a shifted block would show.
    const bytes = new Uint8Array(size).map((_, i) => i % 251);
    const reply = (await new MethodChannel(ECHO).invokeMethod('fromWorker', { bytes })) as {
      args: { bytes: Uint8Array };
      from: string;
    };
    const back = reply.args.bytes;
    // The length is compared too, because `every` alone would accept a shortened or empty array.
    const intact = back instanceof Uint8Array && back.length === size && back.every((b, i) => b === i % 251);
    IsolateNameServer.lookupPortByName(PROBE_PORT).send({ isolate: isolateName(), from: reply.from, intact });
  },
  async e2eSqliteHold() {
    IsolateNameServer.lookupPortByName(SQLITE_PORT).send(await holdTransaction());
  },
  async e2eSqlite(args) {
    // Reading each file first gets it opened before 'ready' is sent, so the page does not start
    // writing while the worker is still opening.
    await Promise.all(E2E_FILES.map(readMarks));
    IsolateNameServer.lookupPortByName(SQLITE_PORT).send('ready');
    const done = await writeMarks('worker', typeof args === 'number' ? args : 5);
    IsolateNameServer.lookupPortByName(SQLITE_PORT).send(done);
  },
};
