// A sandbox started on another day answers that day's time in its Date headers and its
// control API, and runs on from it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SandboxServer } from '../sandbox_server';
import { DEFAULT_PHONE_TOKEN_KEY } from '../settings';
import { clockStartingAt } from '../store/calendar';

/** Sunday 3 January 2027, 12:00 in Madrid. */
const START = Date.parse('2027-01-03T12:00:00+01:00');

let running: { sandbox: SandboxServer; dataDir: string } | undefined;
afterEach(async () => {
  await running?.sandbox.close();
  if (running) rmSync(running.dataDir, { recursive: true, force: true });
  running = undefined;
});

describe('the sandbox clock', () => {
  it('starts at the moment given and runs on at the pace of its base', () => {
    let real = 1_000;
    const clock = clockStartingAt(START, () => real);
    expect(clock()).toBe(START);
    real += 90_000;
    expect(clock()).toBe(START + 90_000);
  });

  it('answers its own time in the Date header and at control/clock', async () => {
    let real = Date.parse('2030-05-05T05:05:05Z');
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-clock-'));
    const sandbox = await SandboxServer.start({
      port: 0,
      dataDir,
      phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
      appHosting: 'static',
      quiet: true,
      clock: () => real,
      today: START,
      out: () => undefined,
      distDir: join(dataDir, 'no-dist'),
    });
    running = { sandbox, dataDir };
    real += 61_000;
    const answer = await fetch(`${sandbox.url}/sandbox/control/clock`);
    expect(await answer.json()).toEqual({ now: START + 61_000 });
    expect(answer.headers.get('date')).toBe(new Date(START + 61_000).toUTCString());
  });
});
