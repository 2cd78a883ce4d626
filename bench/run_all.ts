// Runs every benchmark and prints its median against its budget (npm run bench). Names on
// the command line run only those: `tsx bench/run_all.ts cold_start lighthouse`.

import { existsSync } from 'node:fs';
import { withinBudget, type BenchResult } from './bench_result';

interface BenchModule {
  run(): Promise<BenchResult[]>;
}

const MODULES = [
  './bundle_size.ts',
  './database_ready.ts',
  './crypto.ts',
  './store_operations.ts',
  './store_in_browser.ts',
  './cold_start.ts',
  './shortcut_start.ts',
  './scanner_read.ts',
  './lighthouse.ts',
  './activity_page.ts',
  './activity_export.ts',
  './ticket_images.ts',
  './ticket_tap.ts',
];

const chosen = process.argv.slice(2);
let failures = 0;
for (const path of MODULES) {
  if (chosen.length > 0 && !chosen.some((name) => path === `./${name}.ts`)) continue;
  if (!existsSync(new URL(path, import.meta.url))) continue;
  const bench = (await import(path)) as BenchModule;
  try {
    for (const result of await bench.run()) {
      const ok = withinBudget(result);
      if (!ok) failures += 1;
      console.log(
        `${ok ? 'ok  ' : 'OVER'} ${result.name}: ${result.median.toFixed(2)} ${result.unit} (${result.atLeast === true ? 'goal' : 'budget'} ${result.budget} ${result.unit})`,
      );
    }
  } catch (error) {
    failures += 1;
    console.error(`FAIL ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exitCode = failures > 0 ? 1 : 0;
