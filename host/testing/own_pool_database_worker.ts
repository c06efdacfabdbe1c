// The database worker with a pool folder of its own, named by the worker's name, for the host's browser tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { startDatabaseWorker } from '../database/database_worker_main.ts';

startDatabaseWorker({ load: () => sqlite3InitModule(), poolDirectory: `/${self.name}` });
