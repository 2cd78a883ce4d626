// Where the log lines go in the app: the console. Lines of one level that come close together
// (the start, the first sync writing row after row) are printed as one console entry: each
// console call costs far more than the line itself, most of all with developer tools attached.
// An error is printed at once, after every line queued before it.

import type { LogLine } from './log_line';

/** The console's calls this sink uses. */
export type ConsoleOutput = Pick<Console, 'debug' | 'info' | 'error'>;

export class ConsoleLogSink {
  private queued: LogLine[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param delayMs how long a line may wait for others to join it
   * @param page where the page's leaving is told; the lines still waiting are printed then
   */
  constructor(
    private readonly output: ConsoleOutput = console,
    private readonly delayMs = 200,
    // Node (the tests, the tools) has no page events.
    page: Pick<EventTarget, 'addEventListener'> | undefined = typeof addEventListener === 'function'
      ? globalThis
      : undefined,
  ) {
    page?.addEventListener('pagehide', () => this.flush());
  }

  readonly write = (line: LogLine): void => {
    this.queued.push(line);
    if (line.level === 'error') this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  };

  /** Prints every queued line now, in order; consecutive lines of one level in one call. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const lines = this.queued;
    this.queued = [];
    let run: LogLine[] = [];
    const print = (): void => {
      const level = run[0]?.level;
      if (level === undefined) return;
      this.output[level](run.map((line) => `[${line.source}] ${line.text}`).join('\n'));
      run = [];
    };
    for (const line of lines) {
      if (run.length > 0 && run[0]?.level !== line.level) print();
      run.push(line);
    }
    print();
  }
}
