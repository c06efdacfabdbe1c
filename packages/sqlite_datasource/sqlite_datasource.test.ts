/*
 * Checks the parts of the package that need no database: reading an integer from a result, the
 * text of a count query, the order and failure handling of the lock, and the text form of a
 * conflict strategy. A recording connection stands in for SQLite, so the count query is compared
 * as text and never run.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@platform/sqlite/index.ts';
import { BaseSqliteConnection } from './base_sqlite_connection.ts';
import { DatasourceLock } from './datasource_lock.ts';
import { SqliteConflictStrategy } from './sqlite_conflict_strategy.ts';
import { SqliteUtils } from './sqlite_utils.ts';

describe('SqliteUtils.firstIntValue', () => {
  it.each<[string, Row[] | null | undefined, number | null]>([
    ['an int', [{ c: 7 }], 7],
    ['the text 12', [{ c: '12' }], 12],
    ['negative text', [{ c: '-3' }], -3],
    ['the text 1.5', [{ c: '1.5' }], null],
    ['the text abc', [{ c: 'abc' }], null],
    ['a real number', [{ c: 2.5 }], null],
    ['a blob', [{ c: new Uint8Array([1]) }], null],
    ['null', [{ c: null }], null],
    ['a row without columns', [{}], null],
    ['an empty result', [], null],
    ['no result', null, null],
    ['only the first column of the first row', [{ a: 1, b: 2 }, { a: 3 }], 1],
  ])('%s', (_, rows, expected) => {
    // toBe tells null from undefined, so a missing row or column must give exactly null.
    expect(SqliteUtils.firstIntValue(rows)).toBe(expected);
  });
});

/**
 * Inherits the real countQuery and overrides the query it ends in, so each entry of sent holds the
 * final SQL with its arguments.
 */
class RecordingConnection extends BaseSqliteConnection {
  readonly sent: unknown[][] = [];
  execute = () => Promise.resolve();
  select = () => Promise.resolve([]);
  insert = () => Promise.resolve(0);
  update = () => Promise.resolve(0);
  delete = () => Promise.resolve(0);
  batch = () => Promise.resolve([]);
  isOpen = () => Promise.resolve(true);
  query(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    this.sent.push([sql, args]);
    return Promise.resolve([{ 'COUNT(*)': 2 }]);
  }
}

describe('countQuery', () => {
  it.each([
    [
      'spread over indented lines',
      '\n    SELECT a\n      FROM t\n\t WHERE b = ?\n    GROUP BY a\n  ',
      'SELECT COUNT(*) FROM ( SELECT a FROM t WHERE b = ? GROUP BY a );',
    ],
    ['on one line', 'SELECT a FROM t WHERE b = ?', 'SELECT COUNT(*) FROM (SELECT a FROM t WHERE b = ?);'],
  ])('sends one line with single blanks and one trailing ";" for a query %s', async (_, inner, sent) => {
    // Trimming acts on the whole statement, not on the inner query, so line breaks at the inner
    // query's ends survive as one blank inside each parenthesis.
    const connection = new RecordingConnection();
    await connection.countQuery(inner, ['x']);
    expect(connection.sent).toEqual([[sent, ['x']]]);
  });
});

describe('DatasourceLock', () => {
  it('grants calls in the order made, gives null for any throw, and numbers each call', async () => {
    const lock = new DatasourceLock();
    const order: string[] = [];
    const slow = lock.synchronized(async () => {
      // Without the lock the two later bodies would push first during this wait, and the order
      // check would fail.
      await new Promise((r) => setTimeout(r, 10));
      order.push('first');
      return 1;
    });
    const failing = lock.synchronized(async () => {
      order.push('second');
      // The lock turns this into null, and the third call must still get its turn.
      throw new TypeError('programming error');
    });
    const third = lock.synchronized(async () => {
      order.push('third');
      return 'three';
    });
    expect(await Promise.all([slow, failing, third])).toEqual([1, null, 'three']);
    expect(order).toEqual(['first', 'second', 'third']);
    // Numbers are taken when a call is made, so the failed one counts too.
    expect(lock.counter).toBe(3);
  });
});

it('names conflict strategies as their text form', () => {
  expect(String(SqliteConflictStrategy.replace)).toBe('SqliteConflictStrategy.replace');
});
