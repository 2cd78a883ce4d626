// Addresses that open the app from outside, such as the payment's return link
// "k93tickets://…" that the wallet app or the payment page hands back on Android.

export type AppLinkListener = (url: string) => void;

export interface AppLinks {
  /** Each address that reaches the running app from now on; returns the remover. */
  listen(listener: AppLinkListener): () => void;
}
