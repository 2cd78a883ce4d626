// The phone's one-time-code reader: hands the app the code carried by the next SMS that has
// one. Implementations: WebOTP in the browser, the sandbox's event stream in development.

/** What one listening looks for and where the code goes. */
export interface SmsCodeRequest {
  /** The code is the first match of this pattern in the message. */
  readonly pattern: RegExp;
  /** The number the SMS is sent to; development delivery needs it, the phone's reader does not. */
  readonly phone?: string;
  readonly onCode: (code: string) => void;
}

export interface SmsCodeListener {
  /**
   * Listens for one code, replacing any listening already running. The promise settles once
   * messages can arrive (or listening could not start); it never fails.
   */
  start(request: SmsCodeRequest): Promise<void>;
  /** True from `start` until a code was delivered, the listening ended or `stop` was called. */
  readonly listening: boolean;
  stop(): void;
}

/** The first match of `pattern` in `text`, whatever flags the pattern carries. */
export function firstCodeMatch(pattern: RegExp, text: string): string | undefined {
  const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  return single.exec(text)?.[0];
}
