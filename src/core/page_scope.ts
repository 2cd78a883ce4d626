// The lifetime of one page's work: closed when the page's controller closes. Asynchronous
// steps check `closed` after every await, requests take `signal`, and what was registered
// under the scope (listeners, timers, overlays) is released when it closes.

export class PageScope {
  private readonly aborter = new AbortController();
  private readonly releases: (() => void)[] = [];

  /** Aborted when the scope closes; hand it to the requests the page makes. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  get closed(): boolean {
    return this.aborter.signal.aborted;
  }

  /**
   * Runs `release` when the scope closes, newest first; at once when it has closed already,
   * so a listener added by a step that finished late does not outlive the page.
   */
  add(release: () => void): void {
    if (this.closed) {
      release();
      return;
    }
    this.releases.push(release);
  }

  /** Aborts the requests and releases what was registered; a second call does nothing. */
  close(): void {
    if (this.closed) return;
    this.aborter.abort(new DOMException('The page has closed', 'AbortError'));
    for (const release of this.releases.splice(0).reverse()) release();
  }
}
