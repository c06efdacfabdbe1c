import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { runSqliteWorkload } from './sqlite_workload.ts';

await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [databasePlugin()],
  startForeground: () => {},
});
const directory = await sqliteBinding.getDatabasesPath();
await runSqliteWorkload(`${directory}/bench_warm.datasource.db`);
const result = await runSqliteWorkload(`${directory}/bench.datasource.db`);
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
