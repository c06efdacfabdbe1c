// A database worker whose engine cannot load, for the host's browser tests.
import { startDatabaseWorker } from '../database/database_worker_main.ts';

startDatabaseWorker({ load: () => Promise.reject(new Error('sqlite3.wasm did not load')) });
