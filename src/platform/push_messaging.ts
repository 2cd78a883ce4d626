// Push messages from the messaging service: permission, the device's token, messages that
// arrive in the foreground, the message whose notification started the app, and messages
// whose notification was tapped while the app was in the background.

/** One delivered message: its data entries and, when it had one, its visible notification. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Connects to the messaging service; rejects when it cannot be reached. */
  initialize(): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); resolves whether that was granted. */
  requestPermission(): Promise<boolean>;
  /** The device's token, or none where this platform offers no push. */
  getToken(): Promise<string | undefined>;
  /** Messages arriving while the app is in the foreground; returns the unsubscription. */
  onMessage(listener: PushListener): () => void;
  /** The message whose notification the user tapped to start the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Each new token the messaging service gives the device later on (it rotates them). */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
