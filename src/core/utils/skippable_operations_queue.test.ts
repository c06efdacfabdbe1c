/*
 * Checks the order in which the queue runs its writes, which waiting ones it drops and how it goes
 * on after an error. Actions write to a log, a gate holds an action open for as long as a case
 * wants, and settle lets pending promise steps finish before the log is read.
 */
import { describe, expect, it } from 'vitest';
import { SkippableOperationsQueue } from './skippable_operations_queue.ts';

/**
 * A timer fires only after the pending promise callbacks have run, so one wait covers a whole
 * chain of operations, provided no action waits on something else.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function gate() {
  // The promise executor runs synchronously, so open is assigned before gate returns it.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('skippable operations queue', () => {
  it('starts an idle operation after the current synchronous work, B before A, and empties its list after', async () => {
    const queue = new SkippableOperationsQueue();
    const log: string[] = [];
    queue.enqueue(
      async () => void log.push('A'),
      async () => void log.push('B'),
    );
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['B', 'A']);
    expect(queue.operations).toEqual([]);
  });

  it('runs only the newest of three operations queued behind a running one', async () => {
    const queue = new SkippableOperationsQueue();
    const log: string[] = [];
    const slowA = gate();
    queue.enqueue(
      async () => {
        log.push('running A');
        await slowA.opened;
        log.push('running A done');
      },
      async () => void log.push('running B'),
    );
    await settle();
    // Each enqueue drops the waiting operation before it: 2 displaces 1, then 3 displaces 2, while
    // the one held at the gate stays listed because it is running.
    for (const n of [1, 2, 3]) {
      queue.enqueue(
        async () => void log.push(`${n} A`),
        async () => void log.push(`${n} B`),
      );
    }
    await settle();
    expect(log).toEqual(['running B', 'running A']); // nothing starts while one runs
    slowA.open();
    await settle();
    expect(log).toEqual(['running B', 'running A', 'running A done', '3 B', '3 A']);
    expect(queue.operations).toEqual([]);
  });

  it('counts a throwing operation as finished and goes on with the next', async () => {
    const errors: unknown[] = [];
    const queue = new SkippableOperationsQueue((e) => errors.push(e));
    const log: string[] = [];
    const failLater = gate();
    // B throws, so A of the same operation is skipped and 'never' stays out of the log.
    queue.enqueue(
      async () => void log.push('never'),
      async () => {
        await failLater.opened;
        throw new Error('disk full');
      },
    );
    await settle();
    queue.enqueue(
      async () => void log.push('next A'),
      async () => void log.push('next B'),
    );
    failLater.open();
    await settle();
    expect(errors).toEqual([new Error('disk full')]);
    expect(log).toEqual(['next B', 'next A']);
    expect(queue.operations).toEqual([]);
  });
});
