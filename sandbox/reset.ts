// Deletes the sandbox's data folder and seeds it afresh (npm run sandbox:reset).

import { rmSync } from 'node:fs';
import { readSettings } from './settings';
import { openDatabase } from './store/sandbox_database';
import { prepareDatabase } from './sandbox_server';

const settings = readSettings(process.env, process.argv.slice(2));
rmSync(settings.dataDir, { recursive: true, force: true });
const db = openDatabase(settings.dataDir);
await prepareDatabase(db, Date.now(), settings.qrKey);
db.close();
console.log(`Sandbox data reseeded in ${settings.dataDir}`);
