// Hands the database over between windows of the app. A window holds the database while it
// holds an exclusive Web Lock; a starting window (or one taking the database back) announces
// itself on a broadcast channel and asks for the lock. The holder, told of a newer window,
// lets its worker give up the files once the requests under way have run, then frees the
// lock. A window that closes frees its lock by itself.

import { Logger } from '../../core/logger';
import { Observable } from '../../core/observable';
import type { DatabaseHolder, DatabasePlace } from '../database_holder';

export const HANDOVER_NAME = 'mensavo-database';

/** What the handover needs of the browser's Web Locks. */
export interface HandoverLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** What the handover needs of a broadcast channel. */
export interface HandoverChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The worker's side: give the files up (after what is queued), and take them back. */
export interface HandedOverDatabase {
  release(): Promise<unknown>;
  reclaim(): Promise<unknown>;
}

export interface WindowHandoverDeps {
  readonly locks: HandoverLocks;
  readonly channel: HandoverChannel;
  readonly database: HandedOverDatabase;
  /** This window's name among the app's windows. */
  readonly windowId: string;
  readonly now: () => number;
}

/** A window announcing that it takes the database: it was started, or asked for it back. */
interface TakeMessage {
  readonly kind: 'take';
  readonly windowId: string;
  readonly at: number;
}

type State = 'wanting' | 'holding' | 'releasing' | 'released';

const log = new Logger('window handover');

export class WindowHandover implements DatabaseHolder {
  readonly place = new Observable<DatabasePlace>('here');
  private state: State = 'released';
  private claimedAt = 0;
  /** The latest announcement heard, so that this window's next one is later still. */
  private latestHeard = 0;
  /** A newer window announced itself while this one waited for the lock. */
  private newerWaiting = false;
  private held: Promise<void> = Promise.resolve();
  private freeLock: (() => void) | undefined;

  constructor(private readonly deps: WindowHandoverDeps) {
    deps.channel.addEventListener('message', (event) => this.onMessage(event.data));
  }

  /** Takes the database for a starting window; the returned promise settles once it is held. */
  claim(): Promise<void> {
    return this.announce();
  }

  /**
   * Nothing while this window holds the database; else settles once it does (or has been
   * asked to give it up since).
   */
  whenHeld(): Promise<void> | undefined {
    return this.state === 'holding' ? undefined : this.held;
  }

  takeBack(): void {
    if (this.state !== 'released') return;
    void this.announce().then(async () => {
      if (this.state !== 'holding') return;
      try {
        await this.deps.database.reclaim();
        this.place.value = 'here';
      } catch (error) {
        log.error('the database could not be taken back', error);
        await this.release();
      }
    });
  }

  private announce(): Promise<void> {
    this.state = 'wanting';
    this.newerWaiting = false;
    // Later than every announcement heard, even within the same millisecond.
    this.claimedAt = Math.max(this.deps.now(), this.latestHeard + 1);
    const take: TakeMessage = { kind: 'take', windowId: this.deps.windowId, at: this.claimedAt };
    this.deps.channel.postMessage(take);
    this.held = new Promise<void>((granted) => {
      void this.deps.locks.request(
        HANDOVER_NAME,
        () =>
          new Promise<void>((free) => {
            this.freeLock = free;
            this.state = 'holding';
            granted();
            if (this.newerWaiting) void this.release();
          }),
      );
    });
    return this.held;
  }

  private onMessage(data: unknown): void {
    if (!isTake(data)) return;
    this.latestHeard = Math.max(this.latestHeard, data.at);
    if (!this.isNewer(data)) return;
    if (this.state === 'holding') void this.release();
    else if (this.state === 'wanting') this.newerWaiting = true;
  }

  /** Whether the announcement is later than this window's own (window names break ties). */
  private isNewer(take: TakeMessage): boolean {
    if (take.windowId === this.deps.windowId) return false;
    return (
      take.at > this.claimedAt || (take.at === this.claimedAt && take.windowId > this.deps.windowId)
    );
  }

  private async release(): Promise<void> {
    this.state = 'releasing';
    this.place.value = 'elsewhere';
    try {
      await this.deps.database.release();
    } catch (error) {
      // The lock is freed all the same: the newer window then says what it found.
      log.error('the database could not be given up', error);
    }
    this.state = 'released';
    const free = this.freeLock;
    this.freeLock = undefined;
    free?.();
  }
}

function isTake(data: unknown): data is TakeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const take = data as Partial<TakeMessage>;
  return take.kind === 'take' && typeof take.windowId === 'string' && typeof take.at === 'number';
}
