// The selected tab of a tab bar, held outside the view so that a page controller can follow
// it; listeners hear each settled change of the index.

import { Observable } from './observable';

export class TabController {
  readonly index: Observable<number>;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = new Observable<number>(clamp(initialIndex, length));
    let shown = this.index.value;
    this.unsubscribe = this.index.listen((index) => {
      // An observable's first assignment notifies even when it keeps the value: not a change.
      if (index === shown) return;
      shown = index;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /**
   * Tab changes are applied at once (the page shows the new tab without a sliding
   * transition), so a listener never sees a change still in progress.
   */
  get indexIsChanging(): boolean {
    return false;
  }

  select(index: number): void {
    if (this.unsubscribe === undefined) return;
    this.index.value = clamp(index, this.length);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; a disposed controller ignores further selections. */
  dispose(): void {
    this.listeners.clear();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get isDisposed(): boolean {
    return this.unsubscribe === undefined;
  }
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}
