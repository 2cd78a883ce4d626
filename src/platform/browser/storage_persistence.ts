// Asks the browser to keep this site's storage (the database file) when space runs short, and
// logs the answer; a refusal or a browser without the request only leaves eviction possible.

import { Logger } from '../../core/logger';

const log = new Logger('StoragePersistence');

type PersistCapable = Pick<StorageManager, 'persist'> & Partial<Pick<StorageManager, 'persisted'>>;

export async function requestPersistentStorage(
  storage: PersistCapable | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') {
    log.info('Persistent storage cannot be requested in this browser');
    return false;
  }
  try {
    if (storage.persisted && (await storage.persisted())) {
      log.info('Storage is already persistent');
      return true;
    }
    const granted = await storage.persist();
    log.info(
      granted
        ? 'Persistent storage granted'
        : 'Persistent storage refused; the browser may evict the local data',
    );
    return granted;
  } catch (error) {
    log.error('Requesting persistent storage failed', error);
    return false;
  }
}
