// Everything in public/ is copied into the app's bundle and precached by its service worker,
// so it holds what the app itself shows and nothing else: no pages of the test set-ups.

import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('public/', () => {
  it('holds no HTML pages', () => {
    const files = readdirSync('public', { recursive: true, encoding: 'utf8' });
    expect(files.filter((file) => file.endsWith('.html'))).toEqual([]);
  });
});
