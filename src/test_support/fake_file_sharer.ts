// A file sharer that keeps what it was handed; it can refuse the next file or be cancelled.

import type { FileSharer, SharedFile } from '../platform/file_sharer';

export class FakeFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  private nextOutcome: 'share' | 'cancel' | 'fail' = 'share';

  /** The next share rejects, as a full cache or a missing share sheet would. */
  failNext(): void {
    this.nextOutcome = 'fail';
  }

  /** The next share is cancelled by the person. */
  cancelNext(): void {
    this.nextOutcome = 'cancel';
  }

  share(file: SharedFile): Promise<boolean> {
    const outcome = this.nextOutcome;
    this.nextOutcome = 'share';
    if (outcome === 'fail') return Promise.reject(new Error('the file could not be shared'));
    if (outcome === 'cancel') return Promise.resolve(false);
    this.shared.push(file);
    return Promise.resolve(true);
  }
}
