// Handing an address to whatever the phone opens it with (a "mailto:" address to the mail app).

export interface UriLauncher {
  /** Resolves whether the address could be handed over; never rejects. */
  open(uri: string): Promise<boolean>;
}
