// The Android FileProvider offers other apps exactly the cache folder shared files go to.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHARED_FOLDER } from './native_file_sharer';

const FILE_PATHS = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');

describe('the FileProvider paths', () => {
  it('offer only the shared cache folder', () => {
    const entries = [...FILE_PATHS.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => ({ kind, path }),
    );
    expect(entries).toEqual([{ kind: 'cache-path', path: `${SHARED_FOLDER}/` }]);
  });
});
