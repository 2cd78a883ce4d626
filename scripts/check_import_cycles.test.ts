// The import-cycle check of the lint run: a circle of static imports fails it, whatever the
// import's kind; a later `import()` and test files do not count.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs the real script in a separate Node process over small source trees written to temporary
 * folders, and compares its exit code. check writes the tree, starts the script and turns either
 * outcome into a code and an output; the table supplies the trees. The folders are gathered in a
 * shared list and removed after each test.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'check_import_cycles.mjs');
const folders: string[] = [];

// splice(0) empties the list as it hands over its folders, so the next test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs the check over a folder made of `files`; answers its exit code and output. */
function check(files: Record<string, string>): { code: number; output: string } {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Creates the folders in a path first, as writing core/a.ts would fail without core.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  try {
    const output = execFileSync(process.execPath, [SCRIPT, root], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, output };
  } catch (error) {
    // execFileSync throws when the exit code is not 0; the error carries that code and stderr,
    // where the script lists its circles.
    const failed = error as { status: number; stderr: string };
    return { code: failed.status, output: failed.stderr };
  }
}

describe('the import-cycle check', () => {
  // Each row gives a title, the files by path, and the expected exit code. In the row across
  // folders the circle runs from core/a to db/b to utils/c and back, so it is found only if type
  // imports and re-exports both count.
  it.each<[string, Record<string, string>, number]>([
    [
      'no circle',
      { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': 'export const b = 1;' },
      0,
    ],
    [
      'two modules in a circle',
      {
        'a.ts': "import { b } from './b';\nexport const a = 1;",
        'b.ts': "import { a } from './a';\nexport const b = a;",
      },
      1,
    ],
    [
      'a circle of type imports and a re-export across folders',
      {
        'core/a.ts': "import type { B } from '../db/b';\nexport type A = B;",
        'db/b.ts': "export { c as B } from '../utils/c';",
        'utils/c.ts': "import type { A } from '../core/a';\nexport type c = A | number;",
      },
      1,
    ],
    [
      'a circle closed only by a later import()',
      {
        'a.ts': "export const load = () => import('./b');",
        'b.ts': "import { load } from './a';\nexport const b = load;",
      },
      0,
    ],
    [
      'a circle through a test file',
      {
        'a.ts': 'export const a = 1;',
        'a.test.ts': "import { a } from './a';\nexport const t = a;",
      },
      0,
    ],
  ])('%s', (_name, files, code) => {
    const result = check(files);
    expect(result.code).toBe(code);
    // Node also exits with 1 on an uncaught error, so the message is checked too; the 1 in
    // brackets is the number of circles, not of modules.
    if (code === 1) expect(result.output).toMatch(/import each other in a circle \(1\)/);
  });
});
