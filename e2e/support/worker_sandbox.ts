// A sandbox of one test worker's own: a child process on a free port with a data folder of
// its own, so that workers run side by side without sharing a customer. Started on a given
// moment (SANDBOX_TODAY) when the tests run on another day than today.

import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ADDRESS = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)\//;
const START_LIMIT_MS = 60_000;

export class WorkerSandbox {
  private constructor(
    readonly url: string,
    /** Set when the sandbox's clock started on another moment than now. */
    readonly today: string | undefined,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(today: string | undefined): Promise<WorkerSandbox> {
    const dataDir = mkdtempSync(join(tmpdir(), 'mensavo-e2e-'));
    const log = join(dataDir, 'sandbox.log');
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_QUIET: '1',
        // The tests pair the same demo phones many times a minute from one address.
        SANDBOX_CODES_PER_PHONE_MINUTE: '10000',
        SANDBOX_CODES_PER_PHONE_HOUR: '10000',
        SANDBOX_CODES_PER_ADDRESS_HOUR: '10000',
        ...(today ? { SANDBOX_TODAY: today } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => fail('did not start in time'), START_LIMIT_MS);
      const ended = (code: number | null): void => fail(`ended with ${code}`);
      function fail(why: string): void {
        clearTimeout(timer);
        child.kill();
        reject(new Error(`The worker's sandbox ${why}:\n${output}`));
      }
      // Everything it prints goes on to its log, so that its pipes never fill up.
      const read = (chunk: Buffer): void => {
        appendFileSync(log, chunk);
        output += chunk.toString();
        const found = ADDRESS.exec(output);
        if (found?.[1]) {
          clearTimeout(timer);
          child.off('exit', ended);
          resolve(found[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', ended);
    });
    return new WorkerSandbox(url, today, child, dataDir);
  }

  /** The sandbox's time now, in epoch milliseconds. */
  async now(): Promise<number> {
    const answer = await fetch(`${this.url}/sandbox/control/clock`);
    const { now } = (await answer.json()) as { now: number };
    return now;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const ended = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await ended;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
