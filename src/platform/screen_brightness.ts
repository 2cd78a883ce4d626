// The screen's brightness for this app's window: full while a ticket must be read at the
// till, the customer's own otherwise.

export interface ScreenBrightness {
  /** Whether the platform lets the app set its screen's brightness at all. */
  readonly supported: boolean;
  /** Raises the screen to full brightness; a refusal only leaves it as it was. */
  raise(): Promise<void>;
  /** Gives back the customer's own brightness; nothing happens when it was never raised. */
  restore(): Promise<void>;
}
