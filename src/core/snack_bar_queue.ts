// The app's message area: snack bars shown one after another, each for three seconds.
// The root view renders `current`; anything may call `show` without a screen context.

import { Observable } from './observable';

export interface SnackBarContent {
  readonly title: string;
  readonly message: string;
  /** `done` tells of something that worked (not an error colour, not an alert); else an error. */
  readonly tone?: SnackBarTone;
}

export type SnackBarTone = 'error' | 'done';

export interface SnackBarMessage extends SnackBarContent {
  readonly id: number;
}

/**
 * Why a message is shown: `connection` when no answer came (no connectivity, a dropped
 * connection, the time limit), `answer` for anything the back end said or the app decided.
 */
export type SnackBarCause = 'answer' | 'connection';

export class SnackBarQueue {
  /** How long a snack bar stays on screen. */
  static readonly displayMs = 3000;
  /** Pause between two snack bars, long enough for the first one's exit animation. */
  static readonly gapMs = 250;
  /** Connection failures this close after the first of a burst share its one message. */
  static readonly burstMs = 2000;

  private static shared = new SnackBarQueue();

  /** The snack bar on screen, or undefined between two and when none is queued. */
  readonly current = new Observable<SnackBarMessage | undefined>(undefined);

  private readonly pending: SnackBarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  /** The first connection message of the latest burst, and when it came. */
  private burst: { readonly id: number; readonly at: number } | undefined;

  static get instance(): SnackBarQueue {
    return SnackBarQueue.shared;
  }

  /** Starts over with an empty queue, cancelling the running timer (tests). */
  static reset(): SnackBarQueue {
    SnackBarQueue.shared.cancelTimer();
    SnackBarQueue.shared = new SnackBarQueue();
    return SnackBarQueue.shared;
  }

  /**
   * Queues a snack bar; it shows at once when none is on screen or waiting. A message equal
   * to one on screen or waiting is left out, and so is a connection failure that follows the
   * first of its burst within `burstMs` while that one is still to be seen: several requests
   * failing for one cause say it once.
   */
  show(content: SnackBarContent, cause: SnackBarCause = 'answer'): void {
    if (this.isUp((item) => item.title === content.title && item.message === content.message))
      return;
    const id = this.nextId;
    if (cause === 'connection') {
      const burst = this.burst;
      const now = Date.now();
      if (burst && now - burst.at < SnackBarQueue.burstMs && this.isUp((m) => m.id === burst.id))
        return;
      this.burst = { id, at: now };
    }
    this.pending.push({
      id,
      title: content.title,
      message: content.message,
      ...(content.tone === undefined ? {} : { tone: content.tone }),
    });
    this.nextId += 1;
    if (this.current.value === undefined && this.timer === undefined) this.showNext();
  }

  /**
   * An answer came, so the connection is there again: a later failure without an answer has
   * a cause of its own (the customer tried again) and gets its own message.
   */
  endBurst(): void {
    this.burst = undefined;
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

  /** Takes away the snack bar on screen and every one waiting; the next `show` shows at once. */
  clear(): void {
    this.cancelTimer();
    this.pending.length = 0;
    this.burst = undefined;
    this.current.value = undefined;
  }

  private isUp(matches: (message: SnackBarMessage) => boolean): boolean {
    const current = this.current.value;
    return (current !== undefined && matches(current)) || this.pending.some(matches);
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
