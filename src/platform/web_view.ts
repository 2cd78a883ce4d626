// A web view that shows an outside page inside the app and asks the app before it follows
// each address.

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewOptions {
  /** Asked before the page moves to `address`; 'prevent' keeps it where it is. */
  readonly onNavigationRequest: (address: string) => NavigationDecision;
  /**
   * A page of another origin went to an address of another scheme than the web's (such as
   * the app's own return address), which the browser stopped without saying which: only a
   * browser's frame, which cannot read such a page's addresses, calls it.
   */
  readonly onHiddenNavigation?: () => void;
  /** Shown before the page has painted. */
  readonly backgroundColor?: string;
  /** Spoken name of the embedded page. */
  readonly title?: string;
}

export interface WebViewController {
  /** Starts loading the address (now, or when the view is attached). */
  loadRequest(address: string): void;
  /** The address last requested. */
  readonly address: string | undefined;
  setBackgroundColor(color: string): void;
  /**
   * Shows the page inside `host` (an element of the app's page); returns the function that
   * takes it away again.
   */
  attach(host: HTMLElement): () => void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewController;
}
