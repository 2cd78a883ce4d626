// The last day of the history window. Until someone chooses it (the search dialog, the step
// back to the previous year), it is today, whenever it is read: a process that runs past
// midnight lists each new day's history without a restart.

import { Observable } from '../../core/observable';

export class WindowEnd extends Observable<Date | undefined> {
  private chosen = false;
  // Handed out while the end is today: the same object all day, so that views reading it
  // see a change only when the day changes.
  private today: Date;

  constructor() {
    const now = new Date();
    super(now);
    this.today = now;
  }

  /** The chosen day (or none); while none was chosen, a moment of the current day. */
  override get value(): Date | undefined {
    if (this.chosen) return super.value;
    const now = new Date();
    if (!sameLocalDay(now, this.today)) this.today = now;
    return this.today;
  }

  /** Any assignment, none included, is a choice that holds until the process ends. */
  override set value(next: Date | undefined) {
    this.chosen = true;
    super.value = next;
  }

  /** Follows today again, as before any choice. */
  followToday(): void {
    this.chosen = false;
    super.value = this.value;
  }

  /** Whether the end was chosen rather than following today. */
  get isChosen(): boolean {
    return this.chosen;
  }
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
