// How often one-time codes may be asked for and tried: what keeps a stranger from flooding a
// phone with SMS or guessing its six digits.

/** Code requests allowed in a sliding window, by phone and by client address. */
export interface CodeLimits {
  readonly perPhonePerMinute: number;
  readonly perPhonePerHour: number;
  readonly perAddressPerHour: number;
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  perPhonePerMinute: 1,
  perPhonePerHour: 5,
  perAddressPerHour: 20,
};

/** Tries one code takes; the next one is refused even when it is right. */
export const MAX_CODE_TRIES = 5;

/** Error-object codes of the two refusals, so that the app can tell the customer to wait. */
export const TOO_MANY_CODE_REQUESTS = 50;
export const TOO_MANY_CODE_TRIES = 51;

/** For test runs that pair the same phone many times in a minute from one address. */
export const LOOSE_CODE_LIMITS: CodeLimits = {
  perPhonePerMinute: 10_000,
  perPhonePerHour: 10_000,
  perAddressPerHour: 10_000,
};
