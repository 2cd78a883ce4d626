// Value and list holders that notify their observers when what they hold changes.

export type Listener<T> = (value: T) => void;
export type Equality<T> = (a: T, b: T) => boolean;

/** A single value; an equal value notifies nobody, but the first assignment always counts. */
export class Observable<T> {
  private current: T;
  private assigned = false;
  private readonly listeners = new Set<Listener<T>>();
  private readonly equals: Equality<T>;

  constructor(initial: T, equals: Equality<T> = Object.is) {
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.assigned && this.equals(this.current, next)) return;
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  /** Notifies every listener with the current value, whether or not it changed. */
  refresh(): void {
    this.notify();
  }

  /** Adds a listener and returns the function that removes it. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether a value was ever assigned (the first assignment always notifies). */
  protected get wasAssigned(): boolean {
    return this.assigned;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

/** A list whose mutations notify; the value handed out is an immutable snapshot. */
export class ObservableList<T> extends Observable<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super([...initial]);
  }

  get length(): number {
    return this.value.length;
  }

  at(index: number): T | undefined {
    return this.value[index];
  }

  /** Replaces the whole content; notifies even when the elements are the same. */
  assignAll(items: readonly T[]): void {
    this.value = [...items];
  }

  add(item: T): void {
    this.value = [...this.value, item];
  }

  /** Appends items; appending nothing is no change (after the first assignment). */
  addAll(items: readonly T[]): void {
    if (items.length === 0 && this.wasAssigned) return;
    this.value = [...this.value, ...items];
  }

  /** Drops the matching items; when none matches, nothing changed and nobody is told. */
  removeWhere(test: (item: T) => boolean): void {
    const kept = this.value.filter((item) => !test(item));
    if (kept.length === this.value.length && this.wasAssigned) return;
    this.value = kept;
  }

  /** Empties the list; clearing an empty list is no change (after the first assignment). */
  clear(): void {
    if (this.value.length === 0 && this.wasAssigned) return;
    this.value = [];
  }
}
