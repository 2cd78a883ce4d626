// Exposes the browser secure storage to the browser test, with a raw view of what
// IndexedDB holds so the test can check that nothing is kept in the clear.
import { IndexedDbSecureStorage } from '../../src/platform/browser/indexed_db_secure_storage';

const storage = new IndexedDbSecureStorage();

async function rawEntries(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('mensavo-secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries', 'readonly').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  // Every byte of every stored value, as text, so a test can search it for the secret.
  return all
    .map((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      return new TextDecoder().decode(iv) + new TextDecoder().decode(new Uint8Array(data));
    })
    .join('|');
}

Object.assign(window, {
  secureStorage: storage,
  rawSecureEntries: rawEntries,
});
document.body.dataset.ready = 'true';
