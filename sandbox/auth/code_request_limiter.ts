// Counts code requests per phone and per client address in sliding windows, in memory: a
// restart or a reset forgets them, as a back end's rate limiter may.

import type { Clock } from '../store/calendar';
import type { CodeLimits } from './code_limits';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export class CodeRequestLimiter {
  private readonly byPhone = new Map<string, number[]>();
  private readonly byAddress = new Map<string, number[]>();

  constructor(
    private readonly limits: CodeLimits,
    private readonly clock: Clock,
  ) {}

  /** Whether a request may go ahead; only the requests that may are counted. */
  admit(phone: string, address: string): boolean {
    const now = this.clock();
    const phoneTimes = this.recent(this.byPhone, phone, now);
    const addressTimes = this.recent(this.byAddress, address, now);
    const lastMinute = phoneTimes.filter((at) => now - at < MINUTE_MS).length;
    if (
      lastMinute >= this.limits.perPhonePerMinute ||
      phoneTimes.length >= this.limits.perPhonePerHour ||
      addressTimes.length >= this.limits.perAddressPerHour
    ) {
      return false;
    }
    phoneTimes.push(now);
    addressTimes.push(now);
    return true;
  }

  clear(): void {
    this.byPhone.clear();
    this.byAddress.clear();
  }

  /** The key's requests of the last hour (older ones are dropped). */
  private recent(table: Map<string, number[]>, key: string, now: number): number[] {
    const times = (table.get(key) ?? []).filter((at) => now - at < HOUR_MS && at <= now);
    table.set(key, times);
    return times;
  }
}
