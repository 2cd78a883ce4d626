// Gzip size of the JavaScript that the built index.html loads at start (the SQLite
// WebAssembly and lazily loaded chunks are not part of it).

import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './bench_result';

const DIST = 'dist';

function initialScripts(html: string): string[] {
  const sources = new Set<string>();
  const patterns = [
    /<script[^>]+src="([^"]+)"/g,
    /<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g,
  ];
  for (const pattern of patterns) {
    for (const [, src] of html.matchAll(pattern)) if (src) sources.add(src);
  }
  return [...sources].filter((src) => src.endsWith('.js'));
}

export async function run(): Promise<BenchResult[]> {
  const indexPath = join(DIST, 'index.html');
  if (!existsSync(indexPath)) throw new Error('dist/index.html is missing: run npm run build');
  const scripts = initialScripts(readFileSync(indexPath, 'utf8'));
  const bytes = scripts
    .map((src) => gzipSync(readFileSync(join(DIST, src.replace(/^\//, '')))).length)
    .reduce((sum, size) => sum + size, 0);
  return [{ name: 'initial JavaScript (gzip)', median: bytes / 1024, unit: 'KB', budget: 250 }];
}
