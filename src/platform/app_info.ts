// The installed app's package information, as the platform reports it.

export interface AppInfo {
  /** The version name of the installed app, e.g. "1.2.0". */
  versionName(): Promise<string>;
}
