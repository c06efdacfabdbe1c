// Built only with --mode e2e: data sources used at once from the page and from a worker.
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { SqliteConflictStrategy, type BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { Row } from '@platform/sqlite/index.ts';

export const E2E_FILES = ['e2e_a.datasource.db', 'e2e_b.datasource.db'] as const;

const sources = new Map<string, SQFLiteDatasource>();

function source(file: string): SQFLiteDatasource {
  let s = sources.get(file);
  if (!s) {
    s = new SQFLiteDatasource(
      file,
      (c: BaseSqliteConnection) =>
        c.execute('CREATE TABLE IF NOT EXISTS marks (id INTEGER PRIMARY KEY AUTOINCREMENT, who TEXT, txn INTEGER, step INTEGER)'),
      1,
    );
    sources.set(file, s);
  }
  return s;
}

/**
 * Runs `count` transactions on each file, all files at once; each writes two
 * rows with a pause between, so another isolate's transaction would land
 * between them if the files were not kept apart.
 */
export async function writeMarks(who: string, count: number): Promise<(number | null)[]> {
  return Promise.all(
    E2E_FILES.map(async (file) => {
      let done = 0;
      for (let txn = 0; txn < count; txn++) {
        const ok = await source(file).transaction(async (c) => {
          await c.insert('marks', { who, txn, step: 0 }, SqliteConflictStrategy.replace);
          await new Promise((r) => setTimeout(r, 1));
          await c.insert('marks', { who, txn, step: 1 }, SqliteConflictStrategy.replace);
          return true;
        });
        if (ok) done++;
      }
      return done;
    }),
  );
}

export function readMarks(file: string): Promise<Row[] | null> {
  return source(file).query((c) => c.select('marks', { orderBy: 'id' }));
}

/** Leaves a transaction open on the first file, as an isolate that dies in the middle of one. */
export async function holdTransaction(): Promise<boolean> {
  return source(E2E_FILES[0]).execute(async (c) => {
    await c.execute('BEGIN;');
    await c.insert('marks', { who: 'abandoned', txn: 0, step: 0 }, SqliteConflictStrategy.replace);
  });
}
