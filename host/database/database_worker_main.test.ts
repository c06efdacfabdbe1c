/*
 * Checks which pool file names are picked for opening ahead, by folder prefix and by ending.
 */
import { describe, expect, it } from 'vitest';
import { storedDatabases } from './database_worker_main.ts';

describe('the files a worker opens ahead', () => {
  it.each([
    ['the databases of the folder', ['/databases/orders.datasource.db', '/databases/meta_info.datasource.db'], ['/databases/orders.datasource.db', '/databases/meta_info.datasource.db']],
    ['not their journals', ['/databases/orders.datasource.db', '/databases/orders.datasource.db-journal', '/databases/a.db-wal', '/databases/a.db-shm'], ['/databases/orders.datasource.db']],
    ['nothing outside the folder', ['/databases2/x.db', '/other/y.db', 'databases/z.db'], []],
    ['nothing in an empty pool', [], []],
  ])('are %s', (_, names, opened) => {
    // The prefix compared is '/databases/' with its closing slash, so '/databases2/x.db' does not
    // match, nor does 'databases/z.db', which lacks the leading one.
    expect(storedDatabases(names, '/databases')).toEqual(opened);
  });
});
