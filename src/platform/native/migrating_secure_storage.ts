// The Android build's secure storage across an update: entries an earlier build kept in the
// web view's store move to the Keystore once, before the first access, and the old copy is
// deleted, so a paired phone keeps its device key.

import { Logger } from '../../core/logger';
import type { SecureStorage } from '../secure_storage';

export class MigratingSecureStorage implements SecureStorage {
  private readonly log = new Logger('MigratingSecureStorage');
  private moved: Promise<void> | undefined;

  /** `keys`: the entries that may have been written by the earlier store. */
  constructor(
    private readonly target: SecureStorage,
    private readonly legacy: SecureStorage,
    private readonly keys: readonly string[],
  ) {}

  async read(key: string): Promise<string | null> {
    await this.ready();
    return this.target.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.ready();
    return this.target.write(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    await this.ready();
    return this.target.containsKey(key);
  }

  async delete(key: string): Promise<void> {
    await this.ready();
    return this.target.delete(key);
  }

  // A failed move is tried again on the next access rather than taken as "no key": reading
  // null here would make the app generate a new key pair and lose the pairing.
  private ready(): Promise<void> {
    this.moved ??= this.moveAll().catch((error: unknown) => {
      this.moved = undefined;
      throw error;
    });
    return this.moved;
  }

  private async moveAll(): Promise<void> {
    for (const key of this.keys) {
      const old = await this.readLegacy(key);
      if (old === null) continue;
      // An entry already in the Keystore is the newer one; the old copy only goes away.
      if (!(await this.target.containsKey(key))) {
        await this.target.write(key, old);
        if ((await this.target.read(key)) !== old) {
          throw new Error(`the moved entry "${key}" did not read back`);
        }
        this.log.info(`Moved the entry "${key}" to the Keystore`);
      }
      await this.deleteLegacy(key);
    }
  }

  // The Keystore holds the entry by now; an old copy that resists is deleted on a later start.
  private async deleteLegacy(key: string): Promise<void> {
    try {
      await this.legacy.delete(key);
    } catch (error) {
      this.log.error(`The earlier copy of "${key}" could not be deleted`, error);
    }
  }

  // The web view's store may be gone or broken; then there is nothing to move.
  private async readLegacy(key: string): Promise<string | null> {
    try {
      return await this.legacy.read(key);
    } catch (error) {
      this.log.error(`The earlier store could not be read for "${key}"`, error);
      return null;
    }
  }
}
