// An activity service whose store and back end are stood in for: its lists are set by the
// test, and each sync or reload waits until the test settles it (or fails it).

import { ActivityService } from '../services/activity/activity_service';

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

export class FakeActivityService extends ActivityService {
  readonly syncs: Pending[] = [];
  readonly reloads: Pending[] = [];

  override onInit(): void {}

  private unsettled = 0;

  // `syncing` follows the syncs as the real service's does: on until every one has settled.
  override getUpdatedData(): Promise<void> {
    this.unsettled += 1;
    this.syncing.value = true;
    const settled = (): void => {
      this.unsettled -= 1;
      this.syncing.value = this.unsettled > 0;
    };
    return new Promise((resolve, reject) =>
      this.syncs.push({
        resolve: () => (settled(), resolve()),
        reject: (error) => (settled(), reject(error)),
      }),
    );
  }

  override filterByDateAndSortByMode(): Promise<void> {
    return new Promise((resolve, reject) => this.reloads.push({ resolve, reject }));
  }
}
