// Everything start-up needs from the device: the running facilities, plus the stores that
// are opened once before the app comes up.

import type { SqlEngine } from '../db/sql/sql_connection';
import type { KeyValueBackend } from './key_value_backend';
import type { Platform } from './platform';
import type { SecureStorage } from './secure_storage';

export interface StartupFacilities {
  readonly platform: Platform;
  readonly keyValueBackend: KeyValueBackend;
  readonly secureStorage: SecureStorage;
  readonly sqlEngine: SqlEngine;
  /** The device's locale tag, e.g. "es" or "es-ES". */
  readonly deviceLocale: string;
}
