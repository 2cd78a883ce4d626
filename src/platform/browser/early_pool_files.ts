// Opens the SAH pool's stored files while SQLite's code is still loading. Opening each file's
// access handle is most of the pool's set-up, and the pool itself can only start once the
// WebAssembly runs; the handles opened here are handed to it when it asks for them.

/** Where SQLite's SAH-pool VFS named "opfs-sahpool" keeps its files. */
const POOL_DIRECTORY = '.opfs-sahpool';
const FILES_DIRECTORY = '.opaque';

// The worker-only parts of the file system API, which the page's type library leaves out.
interface SyncAccessHandle {
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(...args: unknown[]): Promise<SyncAccessHandle>;
}
interface WorkerDirectoryHandle extends FileSystemDirectoryHandle {
  values(): AsyncIterable<FileSystemHandle>;
}
type CreateSyncAccessHandle = WorkerFileHandle['createSyncAccessHandle'];

interface OpenedFile {
  readonly file: WorkerFileHandle;
  readonly access: SyncAccessHandle;
}

export class EarlyPoolFiles {
  private opening: Promise<OpenedFile[]>;

  private constructor(storage: StorageManager, onOpened: () => void) {
    this.opening = openAll(storage);
    // Opening early is only a head start: without it the pool opens its files itself.
    this.opening.then(onOpened, () => undefined);
  }

  /** Starts opening the pool's files now; `onOpened` runs once all of them are open. */
  static start(storage: StorageManager, onOpened: () => void = () => undefined): EarlyPoolFiles {
    return new EarlyPoolFiles(storage, onOpened);
  }

  /**
   * Runs `install` (the pool's set-up) so that its requests for an access handle of a file
   * opened here are answered with that handle; every other request goes to the browser. A
   * handle the pool did not ask for is closed afterwards, so that no file stays locked.
   */
  async lend<T>(install: () => Promise<T>): Promise<T> {
    const opened = await this.opening.catch((): OpenedFile[] => []);
    // The handles are lent once: a second set-up (after a failed one) opens its own.
    this.opening = Promise.resolve([]);
    if (opened.length === 0) return install();
    const prototype = FileSystemFileHandle.prototype as WorkerFileHandle;
    const original: CreateSyncAccessHandle = prototype.createSyncAccessHandle;
    const unclaimed = [...opened];
    prototype.createSyncAccessHandle = async function (
      this: WorkerFileHandle,
      ...args: unknown[]
    ): Promise<SyncAccessHandle> {
      // The pool opens its files all at once: pick by name first, then make sure, and take
      // the handle out by identity, since other calls change the list meanwhile.
      const candidate = unclaimed.find(({ file }) => file.name === this.name);
      if (candidate && (await candidate.file.isSameEntry(this))) {
        const at = unclaimed.indexOf(candidate);
        if (at >= 0) {
          unclaimed.splice(at, 1);
          return candidate.access;
        }
      }
      return original.apply(this, args);
    };
    try {
      return await install();
    } finally {
      prototype.createSyncAccessHandle = original;
      for (const { access } of unclaimed.splice(0)) access.close();
    }
  }
}

async function openAll(storage: StorageManager): Promise<OpenedFile[]> {
  const root = await storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
  const files = (await pool.getDirectoryHandle(FILES_DIRECTORY, {
    create: true,
  })) as WorkerDirectoryHandle;
  const handles: WorkerFileHandle[] = [];
  for await (const handle of files.values()) {
    if (handle.kind === 'file') handles.push(handle as WorkerFileHandle);
  }
  const results = await Promise.allSettled(
    handles.map(async (file) => ({ file, access: await file.createSyncAccessHandle() })),
  );
  const opened = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  // A file still held by the page's previous worker: let the pool wait and retry as usual.
  if (opened.length < handles.length) {
    for (const { access } of opened) access.close();
    throw new Error('a file of the pool is still held');
  }
  return opened;
}
