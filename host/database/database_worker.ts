// The database worker's script: one per running application.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { startDatabaseWorker } from './database_worker_main.ts';

startDatabaseWorker({ load: () => sqlite3InitModule() });
