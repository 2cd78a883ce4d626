// End-to-end tests in Debian's Chromium against the built app. Each worker starts a fresh
// sandbox of its own (e2e/support/worker_sandbox.ts), so test files run side by side.
// E2E_DATES=1 runs the date-sensitive tests instead, once for each moment of the year that
// calendars get wrong, with the sandbox and the browser's clock started on that moment.
import { defineConfig, devices, type Project } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './scripts/find_chromium.mjs';

// The canteen's time zone, for the sandboxes the workers start and for the tests' own sums.
process.env.TZ = 'Europe/Madrid';

/** Where the building-block test pages are served (see e2e/harness). */
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 8792);

/** Moments in Madrid's local time (an offset where the hour happens twice). */
const MOMENTS: readonly (readonly [string, string])[] = [
  ['new-year-00h30', '2027-01-01T00:30'],
  ['sunday-3-january', '2027-01-03T12:00'],
  ['leap-day', '2028-02-29T12:00'],
  ['spring-forward-01h30', '2027-03-28T01:30'],
  ['spring-forward-03h30', '2027-03-28T03:30'],
  ['fall-back-02h30', '2027-10-31T02:30+01:00'],
  ['new-year-eve-23h30', '2027-12-31T23:30'],
];

/** The tests whose expectations follow the day: history, turns, menus, calendar files. */
const DATE_SENSITIVE = [
  'activity.spec.ts',
  'activity_previous_year.spec.ts',
  'activity_export.spec.ts',
  'activity_chart.spec.ts',
  'booking.spec.ts',
  'menu_card.spec.ts',
  'add_to_calendar.spec.ts',
  'history_back.spec.ts',
];

const projects: Project[] = process.env.E2E_DATES
  ? MOMENTS.map(([name, today]) => ({
      name,
      testMatch: DATE_SENSITIVE,
      use: { today },
    }))
  : [{ name: 'today' }];

const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, availableParallelism() - 2)),
);

export default defineConfig<{ today: string | undefined }>({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  projects,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // Test pages of the building blocks, built once and served on their own port (a dev
      // server would re-bundle dependencies and reload pages in the middle of tests).
      command: `npx vite build --config e2e/harness/vite.config.ts --logLevel warn && npx vite preview --config e2e/harness/vite.config.ts --port ${harnessPort} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
