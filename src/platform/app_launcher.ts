// Opening an address with another app (the wallet app, the app store, the mail app).

export interface AppLauncher {
  /** Whether something on this device can open the address. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address with its default handler; false when it could not be opened. */
  launch(address: string): Promise<boolean>;
}
