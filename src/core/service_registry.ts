// App-wide registry of long-lived services and controllers, looked up by class.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A class used as a registry key; its constructor may take any arguments. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

/** Schedules work after the next frame; replaced in tests and under Node. */
export type FrameScheduler = (callback: () => void) => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

interface Registration {
  readonly instance: Lifecycle;
  readonly owner: string | undefined;
}

export class ServiceRegistry {
  private static shared = new ServiceRegistry();
  private readonly entries = new Map<ServiceClass<unknown>, Registration>();
  private scheduler: FrameScheduler = defaultScheduler;

  /** The registry of the running app. */
  static get instance(): ServiceRegistry {
    return ServiceRegistry.shared;
  }

  /** Starts over with an empty registry (tests and a restart after a failed start). */
  static reset(): ServiceRegistry {
    ServiceRegistry.shared = new ServiceRegistry();
    return ServiceRegistry.shared;
  }

  setFrameScheduler(scheduler: FrameScheduler): void {
    this.scheduler = scheduler;
  }

  /**
   * Registers an instance under its class and runs its onInit at once. A second
   * registration of the same class is ignored and the first instance is returned.
   * `owner` ties the registration to a navigator entry, which removes it on leaving.
   */
  put<T extends Lifecycle>(instance: T, owner?: string, as?: ServiceClass<T>): T {
    const key = as ?? (instance.constructor as ServiceClass<T>);
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    this.entries.set(key, { instance, owner });
    instance.onInit?.();
    this.scheduler(() => {
      if (this.entries.get(key)?.instance === instance) instance.onReady?.();
    });
    return instance;
  }

  find<T>(type: ServiceClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceClass<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes a registration and runs its onClose; unknown classes are ignored. */
  remove<T>(type: ServiceClass<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.instance.onClose?.();
  }

  /** Removes every registration tied to a navigator entry, newest first. */
  removeOwnedBy(owner: string): void {
    const owned = [...this.entries.entries()].filter(([, entry]) => entry.owner === owner);
    for (const [type] of owned.reverse()) this.remove(type);
  }

  /** Removes everything, running each onClose (tests). */
  clear(): void {
    for (const type of [...this.entries.keys()].reverse()) this.remove(type);
  }
}
