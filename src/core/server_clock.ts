// The back end's time as the phone sees it: the phone's clock corrected by the offset that the
// back end's answers show in their "Date" header. Token times are taken from here, so a phone
// whose clock is wrong still signs tokens the back end accepts.

/** Offsets closer than this to the one known are the same offset (the header has whole seconds). */
const SAME_OFFSET_MS = 3_000;

/** How far the back end lets a token's times stray from its own clock. */
export const BACK_END_TOLERANCE_MS = 60_000;

export class ServerClock {
  private static shared = new ServerClock();

  /** Back-end time minus phone time; undefined until an answer has told it. */
  private offset: number | undefined;
  /** Counts the changes of the offset, so that a request can tell it was signed before one. */
  private changes = 0;

  constructor(private readonly phoneNow: () => number = () => Date.now()) {}

  static get instance(): ServerClock {
    return ServerClock.shared;
  }

  /** A fresh clock with no offset known (tests, and a clock of their own). */
  static reset(phoneNow?: () => number): ServerClock {
    ServerClock.shared = new ServerClock(phoneNow);
    return ServerClock.shared;
  }

  get offsetMs(): number | undefined {
    return this.offset;
  }

  /** Changes whenever the offset does; compare two readings to see whether it moved. */
  get version(): number {
    return this.changes;
  }

  /** The back end's time now, in milliseconds since the epoch, as well as the phone knows it. */
  nowMs(): number {
    return this.phoneNow() + (this.offset ?? 0);
  }

  /** Whether the phone's own clock is further off than the back end lets tokens be. */
  get phoneClockIsOff(): boolean {
    return this.offset !== undefined && Math.abs(this.offset) > BACK_END_TOLERANCE_MS;
  }

  /**
   * Learns the offset from an answer's "Date" header, read as it arrives. A missing or
   * unreadable header changes nothing. The offset is measured against the phone's own clock,
   * never the corrected one, so the same header read twice gives the same offset.
   */
  learn(dateHeader: string | null | undefined): void {
    if (!dateHeader) return;
    const text = dateHeader.trim();
    // An HTTP date is in GMT and says so; a bare date or a number would be read as local time.
    if (!text.endsWith('GMT')) return;
    const backEnd = Date.parse(text);
    if (!Number.isFinite(backEnd)) return;
    const offset = backEnd - this.phoneNow();
    if (this.offset !== undefined && Math.abs(offset - this.offset) < SAME_OFFSET_MS) return;
    this.offset = offset;
    this.changes += 1;
  }
}
