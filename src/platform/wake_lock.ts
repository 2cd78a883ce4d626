// Keeping the screen on while something must stay readable (a ticket's QR code at the till).

export interface WakeLock {
  /** Whether the platform can keep the screen on at all. */
  readonly supported: boolean;
  /** True while the screen is held on. */
  readonly held: boolean;
  /**
   * Asks for the screen to stay on; resolves whether or not the platform granted it (a
   * refusal is not an error for the caller: the screen merely dims as usual).
   */
  acquire(): Promise<void>;
  /** Lets the screen dim again; nothing happens when it is not held. */
  release(): Promise<void>;
}
