// Only one window of the app can hold the local database at a time: the newest one takes it.
// The others keep their screens but say so, and can take the database back.

import type { Observable } from '../core/observable';

/** Where the database is held: in this window, or in another window of the app. */
export type DatabasePlace = 'here' | 'elsewhere';

export interface DatabaseHolder {
  readonly place: Observable<DatabasePlace>;
  /** Makes this window the newest: the one holding the database lets go of it for this one. */
  takeBack(): void;
}
