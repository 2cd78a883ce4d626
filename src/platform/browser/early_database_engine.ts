// The database engine of this page, started the moment this module is evaluated. The
// process entry imports it first, so SQLite loads in its worker while the rest of the
// app's code is still being evaluated; this window claims the database at the same moment.

import { SqliteWorkerClient } from './sqlite_worker_client';
import { shareAmongWindows } from './windows_of_this_page';

export const earlyDatabaseEngine = new SqliteWorkerClient();
export const earlyDatabaseHolder = shareAmongWindows(earlyDatabaseEngine);
earlyDatabaseEngine.warmUp();
