// What every part of the sandbox shares: the state, the clock, the event stream, the faults.

import type { Db } from './store/sandbox_database';
import type { Clock } from './store/calendar';
import type { EventHub } from './events/event_hub';
import type { FaultInjector } from './faults/fault_injector';
import type { TokenChecker } from './auth/token_checker';
import type { CodeRequestLimiter } from './auth/code_request_limiter';

export interface SandboxContext {
  readonly db: Db;
  readonly clock: Clock;
  readonly events: EventHub;
  readonly faults: FaultInjector;
  readonly tokens: TokenChecker;
  readonly codeRequests: CodeRequestLimiter;
  /** Lines for the console that are printed even in quiet mode (codes, pairing). */
  readonly announce: (line: string) => void;
}
