// On Android a file is written to the app's cache and offered through the share sheet, where
// the calendar app (or any other that takes the file's type) picks it up.

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer, SharedFile } from '../file_sharer';

/** The cache folder shared files go to; the only one the FileProvider offers. */
export const SHARED_FOLDER = 'shared';

/** The share sheet closed without a choice; the plugin reports it as a failure. */
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class NativeFileSharer implements FileSharer {
  async share(file: SharedFile): Promise<boolean> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${file.name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return true;
    } catch (error) {
      if (wasCancelled(error)) return false;
      throw error;
    }
  }
}
