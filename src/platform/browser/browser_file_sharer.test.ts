// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedFile } from '../file_sharer';
import { BrowserFileSharer, type FileShareTarget } from './browser_file_sharer';

const FILE: SharedFile = {
  name: 'compras_2026-01-01_2026-12-31.csv',
  mimeType: 'text/csv',
  text: '\uFEFFFecha;Importe (€)\r\n2026-03-03;11,00\r\n',
};

/** A share sheet that takes files, or refuses them; it keeps what it was handed. */
function shareSheet(outcome: 'share' | Error, takesFiles = true) {
  const handed: ShareData[] = [];
  const target: FileShareTarget = {
    canShare: (data) => takesFiles && (data.files?.length ?? 0) > 0,
    share: (data) => {
      handed.push(data);
      return outcome === 'share' ? Promise.resolve() : Promise.reject(outcome);
    },
  };
  return { target, handed };
}

function failure(name: string): Error {
  return new DOMException('refused', name);
}

/** jsdom's File has no arrayBuffer(); its reader does. */
function bytesOf(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsArrayBuffer(file);
  });
}

let downloads: { name: string; address: string }[];

beforeEach(() => {
  downloads = [];
  // jsdom neither makes object addresses nor follows a clicked link.
  URL.createObjectURL = () => 'blob:file';
  URL.revokeObjectURL = () => undefined;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, address: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserFileSharer', () => {
  it('hands the file, with its name, type and bytes, to a share sheet that takes files', async () => {
    const { target, handed } = shareSheet('share');
    expect(await new BrowserFileSharer(target).share(FILE)).toBe(true);
    expect(downloads).toEqual([]);
    const [shared] = handed[0]?.files ?? [];
    expect(shared?.name).toBe(FILE.name);
    expect(shared?.type).toBe('text/csv');
    const bytes = await bytesOf(shared as File);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe(FILE.text.slice(1));
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that takes no files', shareSheet('share', false).target],
    ['a share sheet that refuses without asking', shareSheet(failure('NotAllowedError')).target],
  ])('downloads the file under its name with %s', async (_case, target) => {
    expect(await new BrowserFileSharer(target).share(FILE)).toBe(true);
    expect(downloads).toEqual([{ name: FILE.name, address: 'blob:file' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers false when the person closes the share sheet, and fails with it otherwise', async () => {
    const cancelled = shareSheet(failure('AbortError')).target;
    expect(await new BrowserFileSharer(cancelled).share(FILE)).toBe(false);
    const broken = shareSheet(failure('DataError')).target;
    await expect(new BrowserFileSharer(broken).share(FILE)).rejects.toThrow('refused');
    expect(downloads).toEqual([]);
  });
});
