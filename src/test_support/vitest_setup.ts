// Shared set-up of the unit tests: waits for an asynchronous condition (`vi.waitFor`, and
// Testing Library's `findBy…` and `waitFor`) last up to 5 s instead of 1 s, so tests that wait
// for a service's first request or a page loaded on demand still pass on a loaded machine; a
// condition that never holds still fails, only later. Every locale's texts are fetched
// before the tests, so that a test applying a language reads its texts at once. Every test
// starts with the back end's time not known yet, as a fresh app does.

import { configure } from '@testing-library/dom';
import { beforeEach, vi } from 'vitest';
import { loadTexts } from '../core/i18n';
import { ServerClock } from '../core/server_clock';

const DEFAULT_WAIT_MS = 5_000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: DEFAULT_WAIT_MS, ...options },
  )) as typeof vi.waitFor;

configure({ asyncUtilTimeout: DEFAULT_WAIT_MS });

beforeEach(() => {
  ServerClock.reset();
});

await Promise.all(['eu', 'en'].map(loadTexts));
