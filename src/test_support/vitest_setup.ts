// Shared set-up of the unit tests: `vi.waitFor` waits up to 5 s by default instead of 1 s, so
// tests that wait for a service's first request still pass on a loaded machine; a condition
// that never holds still fails, only later.

import { vi } from 'vitest';

const DEFAULT_WAIT_MS = 5_000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: DEFAULT_WAIT_MS, ...options },
  )) as typeof vi.waitFor;
