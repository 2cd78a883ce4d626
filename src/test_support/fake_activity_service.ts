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

  override getUpdatedData(): Promise<void> {
    return new Promise((resolve, reject) => this.syncs.push({ resolve, reject }));
  }

  override filterByDateAndSortByMode(): Promise<void> {
    return new Promise((resolve, reject) => this.reloads.push({ resolve, reject }));
  }
}
