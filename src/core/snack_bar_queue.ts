// The app's message area: snack bars shown one after another, each for three seconds.
// The root view renders `current`; anything may call `show` without a screen context.

import { Observable } from './observable';

export interface SnackBarContent {
  readonly title: string;
  readonly message: string;
}

export interface SnackBarMessage extends SnackBarContent {
  readonly id: number;
}

export class SnackBarQueue {
  /** How long a snack bar stays on screen. */
  static readonly displayMs = 3000;
  /** Pause between two snack bars, long enough for the first one's exit animation. */
  static readonly gapMs = 250;

  private static shared = new SnackBarQueue();

  /** The snack bar on screen, or undefined between two and when none is queued. */
  readonly current = new Observable<SnackBarMessage | undefined>(undefined);

  private readonly pending: SnackBarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  static get instance(): SnackBarQueue {
    return SnackBarQueue.shared;
  }

  /** Starts over with an empty queue, cancelling the running timer (tests). */
  static reset(): SnackBarQueue {
    SnackBarQueue.shared.cancelTimer();
    SnackBarQueue.shared = new SnackBarQueue();
    return SnackBarQueue.shared;
  }

  /** Queues a snack bar; it shows at once when none is on screen or waiting. */
  show(content: SnackBarContent): void {
    this.pending.push({ id: this.nextId, title: content.title, message: content.message });
    this.nextId += 1;
    if (this.current.value === undefined && this.timer === undefined) this.showNext();
  }

  /** Snack bars waiting behind the current one. */
  get waiting(): readonly SnackBarMessage[] {
    return [...this.pending];
  }

  /** Takes the current snack bar away before its time; the next follows after the gap. */
  dismiss(): void {
    if (this.current.value === undefined) return;
    this.hideCurrent();
  }

  private showNext(): void {
    this.timer = undefined;
    const next = this.pending.shift();
    if (!next) return;
    this.current.value = next;
    this.timer = setTimeout(() => this.hideCurrent(), SnackBarQueue.displayMs);
  }

  private hideCurrent(): void {
    this.cancelTimer();
    this.current.value = undefined;
    if (this.pending.length > 0)
      this.timer = setTimeout(() => this.showNext(), SnackBarQueue.gapMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
