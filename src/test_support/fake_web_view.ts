// A web view for tests: the page "moves" when a test calls `navigateTo`, which asks the app's
// hook first, as the real view does; attaching it again starts over at the requested address,
// as the real view's new frame does. The views created are kept, newest last.

import type {
  NavigationDecision,
  WebViewController,
  WebViewFactory,
  WebViewOptions,
} from '../platform/web_view';

export class FakeWebView implements WebViewController {
  /** The address the page shows; moves only when the hook lets it. */
  current: string | undefined;
  backgroundColor: string | undefined;
  attachedTo: HTMLElement | undefined;
  private requested: string | undefined;

  /** What the app made the view with (its title, its navigation hook). */
  constructor(readonly options: WebViewOptions) {
    this.backgroundColor = options.backgroundColor;
  }

  get address(): string | undefined {
    return this.requested;
  }

  loadRequest(address: string): void {
    this.requested = address;
    this.current = address;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  /** A new frame, as the real view makes: it loads the requested address again. */
  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    this.current = this.requested;
    return () => {
      if (this.attachedTo === host) this.attachedTo = undefined;
    };
  }

  /** The page asks to go to `address`; it goes unless the hook prevents it. */
  navigateTo(address: string): NavigationDecision {
    const decision = this.options.onNavigationRequest(address);
    if (decision === 'navigate') this.current = address;
    return decision;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  get last(): FakeWebView | undefined {
    return this.created.at(-1);
  }

  create(options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.created.push(view);
    return view;
  }
}
