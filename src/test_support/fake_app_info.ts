// Package information for tests: a version name that can be changed, or made to fail.

import type { AppInfo } from '../platform/app_info';

export class FakeAppInfo implements AppInfo {
  private failure: Error | undefined;

  constructor(public version = '2.3.4-test') {}

  /** From now on the platform cannot tell the version. */
  fail(error = new Error('package information unavailable')): void {
    this.failure = error;
  }

  versionName(): Promise<string> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.version);
  }
}
