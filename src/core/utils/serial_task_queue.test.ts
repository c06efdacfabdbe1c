/*
 * Runs three tasks, the first of which fails, through one queue and compares the order of their
 * logs, the reported counts and the errors passed on.
 */
import { describe, expect, it } from 'vitest';
import { SerialTaskQueue } from './serial_task_queue.ts';

const later = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('serial task queue', () => {
  it('runs one task at a time in order, reports counts, and goes on after a task that throws', async () => {
    const errors: unknown[] = [];
    const queue = new SerialTaskQueue((e) => errors.push(e));
    const counts: number[] = [];
    queue.count.subscribe((n) => counts.push(n));
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await later();
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
    };

    queue.add(task('a', true));
    queue.add(task('b'));
    // Lets the first task end, so the third is added while the second runs. The counts are 1 and 2
    // for the additions, 1 after the failure, 2 for the third task, then 1 and 0.
    await later();
    queue.add(task('c'));
    while (queue.length > 0) await later();

    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(counts).toEqual([1, 2, 1, 2, 1, 0]);
    expect(errors).toEqual([new Error('a')]);
  });
});
