import type { DatabaseServer } from './database_server.ts';
import { isClientMessage, type ReplyMessage, type SqlitePort } from './protocol.ts';
import { SqliteBindingException, type RunResult } from './types.ts';

type LockManagerLike = { request(name: string, callback: () => void): Promise<unknown> };

/**
 * Serves one isolate's port: a session on the server that ends when the
 * isolate says goodbye or its life lock is released. `ready` holds requests
 * until the store has started.
 */
export function servePort(server: DatabaseServer, port: SqlitePort, ready: Promise<unknown>): void {
  const session = server.connect();
  const reply = (message: ReplyMessage) => {
    if (!session.isClosed) port.postMessage(message);
  };
  port.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isClientMessage(data)) return;
    if (data.k === 'sqlite-bye') {
      session.disconnect();
      port.close?.();
      return;
    }
    if (data.k === 'sqlite-hello') {
      const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
      if (data.lock && locks) void locks.request(data.lock, () => session.disconnect());
      return;
    }
    const { id, req } = data;
    void ready
      .then(() => session.request(req))
      .then(
        (v: RunResult) => reply({ k: 'sqlite-res', id, ok: true, v }),
        (e: unknown) =>
          reply(
            e instanceof SqliteBindingException
              ? { k: 'sqlite-res', id, ok: false, code: e.code, msg: e.message }
              : { k: 'sqlite-res', id, ok: false, code: 'sqlite', msg: e instanceof Error ? e.message : String(e) },
          ),
      );
  });
  port.start?.();
}
