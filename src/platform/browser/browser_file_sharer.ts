// Files leave the browser as downloads: a link to the file's data, clicked once.

import type { FileSharer, SharedFile } from '../file_sharer';

// The download has started by the time the click returns; the address may go a little later.
const RELEASE_AFTER_MS = 60_000;

export class BrowserFileSharer implements FileSharer {
  share(file: SharedFile): Promise<boolean> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
    return Promise.resolve(true);
  }
}
