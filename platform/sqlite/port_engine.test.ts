import { afterEach, describe, expect, it } from 'vitest';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { MemorySqlite } from './memory_engine.ts';
import { PortSqliteEngine } from './port_engine.ts';
import { servePort } from './port_server.ts';
import { sqliteBinding } from './sqlite_binding.ts';
import type { DatabaseServer } from './database_server.ts';

const opened: MessagePort[] = [];
afterEach(() => {
  sqliteBinding.setDatabasePortProvider(undefined);
  sqliteBinding.useEngine(undefined);
  for (const p of opened.splice(0)) p.close();
});

/** Both ends of a port pair, closed after the test. */
function pair(): [MessagePort, MessagePort] {
  const { port1, port2 } = new NodeMessageChannel();
  const ends = [port1 as unknown as MessagePort, port2 as unknown as MessagePort] as [MessagePort, MessagePort];
  opened.push(...ends);
  return ends;
}

/** A port whose far end a database worker serves with `server`. */
function served(server: DatabaseServer | Promise<DatabaseServer>, options?: Parameters<typeof servePort>[2]): MessagePort {
  const [near, far] = pair();
  servePort(server, far, options);
  return near;
}

const never = new Promise<never>(() => {});

describe('every request over a port ends', () => {
  it('fails what a worker that stopped answering left waiting, and everything after', async () => {
    const [near] = pair();
    const engine = new PortSqliteEngine(near, { replyTimeoutMs: 20 });
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'closed' });
    expect(engine.isClosed).toBe(true);
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'closed' });
  });

  it('fails every waiting request at once when the host says the worker is gone', async () => {
    const engine = new PortSqliteEngine(pair()[0]);
    const waiting = [engine.request({ op: 'path' }), engine.request({ op: 'open', path: '/databases/x.db' })];
    engine.fail('the database worker stopped');
    for (const r of await Promise.allSettled(waiting)) {
      expect(r).toMatchObject({ status: 'rejected', reason: { code: 'closed', message: 'the database worker stopped' } });
    }
  });

  it.each([
    ['the engine did not load', () => Promise.reject(new Error('no wasm')), undefined, /cannot start: no wasm/],
    ['the store never started', (s: DatabaseServer) => s, never, /has not started/],
  ])('answers "unusable" when %s', async (_, server, ready, message) => {
    const memory = await MemorySqlite.create();
    const engine = new PortSqliteEngine(served(server(memory.server), { ready, readyTimeoutMs: 20 }));
    await expect(engine.request({ op: 'path' })).rejects.toMatchObject({ code: 'unusable', message: expect.stringMatching(message) });
    // The worker answered, so the engine stays usable for the next try.
    expect(engine.isClosed).toBe(false);
  });

  it('opens a new port once the engine closed, and a database found closed is opened again', async () => {
    const memory = await MemorySqlite.create();
    const ports = [pair()[0], served(memory.server)];
    let asked = 0;
    sqliteBinding.setDatabasePortProvider(() => ports[asked++]!);
    const first = sqliteBinding.engine() as PortSqliteEngine;
    first.fail('the database worker stopped');
    const db = await sqliteBinding.openDatabase('/databases/again.db');
    expect(asked).toBe(2);
    await db.execute('CREATE TABLE t (v)');
    // A database of the replaced engine reports itself closed instead of waiting.
    (sqliteBinding.engine() as PortSqliteEngine).fail('the database worker stopped');
    expect(db.isOpen).toBe(true);
    await expect(db.rawQuery('SELECT * FROM t')).rejects.toMatchObject({ code: 'closed' });
    expect(db.isOpen).toBe(false);
  });
});
