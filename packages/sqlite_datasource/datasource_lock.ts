import { Mutex } from 'async-mutex';
import { sqliteDatasourceLog } from './sqlite_datasource_log.ts';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** One per data source: runs calls one at a time, in the order they were made. Not re-entrant. */
export class DatasourceLock {
  counter = 0;
  private readonly mutex = new Mutex();

  /** Gives the body's result, or null when it threw anything at all. */
  async synchronized<T>(body: () => Promise<T>): Promise<T | null> {
    const label = `#${String(this.counter++).padStart(4, '0')}`;
    return this.mutex.runExclusive(async () => {
      sqliteDatasourceLog.debug(`${label} start`);
      try {
        return await body();
      } catch (e) {
        sqliteDatasourceLog.error(`${label} ${describe(e)}`);
        return null;
      } finally {
        sqliteDatasourceLog.debug(`${label} end`);
      }
    });
  }
}
