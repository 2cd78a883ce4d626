// @vitest-environment jsdom
// The start's hook once the key-value store is open: it runs while the database still opens and
// sees whether a customer is stored (the start then fetches the pairing page's code). Apart
// from the texts' tests, which mock a locale module.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from './core/service_registry';
import type { SqlConnection, SqlEngine } from './db/sql/sql_connection';
import { InProcessSqlEngine } from './db/sql/in_process_sql_engine';
import { resetPlatform } from './platform/platform';
import { CUSTOMER } from './test_support/api_test_fixtures';
import { AuthService } from './services/security/auth_service';
import { openStores } from './open_stores';
import { createFakePlatform } from './test_support/fake_platform';
import { MemoryKeyValueBackend } from './test_support/memory_key_value_backend';
import { MemorySecureStorage } from './test_support/memory_secure_storage';

beforeEach(() => ServiceRegistry.reset());

afterEach(() => {
  ServiceRegistry.instance.clear();
  resetPlatform();
});

describe('the hook once the key-value store is open', () => {
  /** An engine whose database stays unopened until the test lets it. */
  class HeldEngine implements SqlEngine {
    private release: () => void = () => undefined;
    readonly held = new Promise<void>((resolve) => (this.release = resolve));
    readonly connects: string[] = [];
    constructor(private readonly engine = new InProcessSqlEngine()) {}
    async connect(path: string): Promise<SqlConnection> {
      this.connects.push(path);
      await this.held;
      return this.engine.connect(path);
    }
    open(): void {
      this.release();
    }
  }

  it.each([
    [{}, false],
    [{ customer: CUSTOMER }, true],
  ])(
    'with %j stored sees a customer: %s, while the database still opens',
    async (stored, paired) => {
      const engine = new HeldEngine();
      const seen: boolean[] = [];
      const opening = openStores(
        {
          platform: createFakePlatform(),
          keyValueBackend: new MemoryKeyValueBackend(stored),
          secureStorage: new MemorySecureStorage(),
          sqlEngine: engine,
          deviceLocale: 'es',
        },
        (store) => seen.push(AuthService.hasStoredCustomer(store)),
      );
      await vi.waitFor(() => expect(engine.connects.length).toBeGreaterThan(0));
      expect(seen).toEqual([paired]);
      engine.open();
      await opening;
      expect(seen).toEqual([paired]);
    },
  );
});
