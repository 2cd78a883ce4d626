// Files leave the browser through the system's share sheet where the browser can share files
// (a phone's), and as downloads elsewhere: a link to the file's data, clicked once.

import type { FileSharer, SharedFile } from '../file_sharer';

// The download has started by the time the click returns; the address may go a little later.
const RELEASE_AFTER_MS = 60_000;

/** The part of `navigator` that shares files; either call is missing where nothing is shared. */
export interface FileShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/** A DOMException is not an Error in every engine; its name tells the case. */
function failureNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

export class BrowserFileSharer implements FileSharer {
  constructor(private readonly target: FileShareTarget | undefined = globalThis.navigator) {}

  async share(file: SharedFile): Promise<boolean> {
    const blob = new Blob([file.text], { type: file.mimeType });
    const data: ShareData = {
      files: [new File([blob], file.name, { type: file.mimeType })],
      title: file.name,
    };
    const target = this.target;
    if (target?.share && target.canShare?.(data) === true) {
      try {
        await target.share(data);
        return true;
      } catch (error) {
        if (failureNamed(error, 'AbortError')) return false;
        // Refused without the person's say (the tap is too long ago, a policy): the download
        // still gets the file to them.
        if (!failureNamed(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(file.name, blob);
    return true;
  }

  private download(name: string, blob: Blob): void {
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  }
}
