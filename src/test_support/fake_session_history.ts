// Session history for tests: a tab's entries walked the way Chromium walks them, so that a
// sequence of pushes and steps can be checked for ever leaving the app.

import type { HistoryLanding, SessionHistory } from '../platform/session_history';

type Entry = 'outside' | 'app' | 'own';

interface Step {
  readonly target: number;
  readonly byApp: boolean;
}

// A step's target is fixed when it is asked for; it lands later with its pop event, passing
// over an entry laid meanwhile.
const microtasks = async (): Promise<void> => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

export class FakeSessionHistory implements SessionHistory {
  private readonly entries: Entry[] = ['outside', 'app'];
  private index = 1;
  private readonly steps: Step[] = [];
  private readonly listeners = new Set<(landing: HistoryLanding) => void>();
  /** Entries laid while a step was under way (the step then lands behind them). */
  pushesDuringStep = 0;

  get onOwnEntry(): boolean {
    return this.entries[this.index] === 'own';
  }

  get stepping(): boolean {
    return this.steps.some((step) => step.byApp);
  }

  /** True once a step went back past the app's first entry: the app was left. */
  get leftApp(): boolean {
    return this.entries[this.index] === 'outside';
  }

  /** Entries of the app's own up to the current one. */
  get ownDepth(): number {
    return this.entries.slice(0, this.index + 1).filter((entry) => entry === 'own').length;
  }

  push(): void {
    if (this.steps.length > 0) this.pushesDuringStep += 1;
    this.entries.splice(this.index + 1);
    this.entries.push('own');
    this.index += 1;
  }

  back(): void {
    this.queueStep(true);
  }

  /** The user presses the browser's Back button. */
  pressBack(): void {
    this.queueStep(false);
  }

  listen(onPop: (landing: HistoryLanding) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }

  /** Lands every step under way, one after another, each followed by its pop event. */
  async settle(): Promise<void> {
    for (;;) {
      await microtasks();
      const step = this.steps.shift();
      if (step === undefined || this.leftApp) return;
      this.index = Math.max(0, step.target);
      // A page left behind gets no more events.
      if (this.leftApp) return;
      const landing = { onOwnEntry: this.onOwnEntry, byApp: step.byApp };
      for (const listener of [...this.listeners]) listener(landing);
    }
  }

  private queueStep(byApp: boolean): void {
    const from = this.steps.at(-1)?.target ?? this.index;
    this.steps.push({ target: from - 1, byApp });
  }
}
