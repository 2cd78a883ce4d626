// Gzip size of the JavaScript the app needs to start: the scripts index.html loads, the
// start-up chunk the entry loads at once, and everything those import statically. The
// SQLite WebAssembly, its worker and chunks loaded later (the calendar picker) are not part
// of it.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './bench_result';

const DIST = 'dist';
const ASSETS = join(DIST, 'assets');
const START_UP_CHUNK = /^start_up-[\w-]+\.js$/;

function entryScripts(html: string): string[] {
  const patterns = [
    /<script[^>]+src="([^"]+)"/g,
    /<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g,
  ];
  const sources: string[] = [];
  for (const pattern of patterns) {
    for (const [, src] of html.matchAll(pattern)) {
      if (src?.endsWith('.js')) sources.push(src.replace(/^\/?assets\//, ''));
    }
  }
  return sources;
}

/** The chunks a chunk needs when it runs: static imports, and the start-up chunk. */
function neededBy(code: string): string[] {
  const found: string[] = [];
  for (const [, name] of code.matchAll(/(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) {
    if (name) found.push(name);
  }
  for (const [, name] of code.matchAll(/import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)) {
    if (name && START_UP_CHUNK.test(name)) found.push(name);
  }
  return found;
}

export async function run(): Promise<BenchResult[]> {
  const indexPath = join(DIST, 'index.html');
  if (!existsSync(indexPath)) throw new Error('dist/index.html is missing: run npm run build');
  const pending = entryScripts(readFileSync(indexPath, 'utf8'));
  const seen = new Set<string>();
  let bytes = 0;
  while (pending.length > 0) {
    const name = pending.pop() ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(ASSETS, name));
    bytes += gzipSync(code).length;
    pending.push(...neededBy(code.toString('utf8')));
  }
  if (![...seen].some((name) => START_UP_CHUNK.test(name))) {
    throw new Error('the start-up chunk was not found from index.html');
  }
  return [{ name: 'start-up JavaScript (gzip)', median: bytes / 1024, unit: 'KB', budget: 180 }];
}
