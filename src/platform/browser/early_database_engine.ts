// The database engine of this page, started the moment this module is evaluated. The
// process entry imports it first, so SQLite loads in its worker while the rest of the
// app's code is still being evaluated.

import { SqliteWorkerClient } from './sqlite_worker_client';

export const earlyDatabaseEngine = new SqliteWorkerClient();
earlyDatabaseEngine.warmUp();
