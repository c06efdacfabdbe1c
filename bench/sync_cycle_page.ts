// The sync pass on the real orders file: the database worker on OPFS, the rest of the world faked as in Node.
import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { measureSyncCycle } from './sync_cycle.ts';

await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [databasePlugin()],
  startForeground: () => {},
});
const result = await measureSyncCycle(true);
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
