// A web view whose code arrives when it is first shown: until then it keeps the address, the
// background and where it is to be shown, and hands them to the real view once its code is
// there, so that it behaves as the real one from then on.

import { Logger } from '../../core/logger';
import type { DeferredModule } from '../deferred_module';
import type { WebViewController, WebViewFactory, WebViewOptions } from '../web_view';

const log = new Logger('DeferredWebView');

export class DeferredWebView implements WebViewController {
  private real: WebViewController | undefined;
  private requested: string | undefined;
  private background: string | undefined;

  constructor(
    private readonly code: DeferredModule<WebViewFactory>,
    private readonly options: WebViewOptions,
  ) {
    this.background = options.backgroundColor;
    const factory = code.current;
    if (factory) this.real = factory.create(options);
  }

  get address(): string | undefined {
    return this.real ? this.real.address : this.requested;
  }

  loadRequest(address: string): void {
    this.requested = address;
    this.real?.loadRequest(address);
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    this.real?.setBackgroundColor(color);
  }

  attach(host: HTMLElement): () => void {
    const arrived = this.code.current;
    if (arrived) return this.realFrom(arrived).attach(host);
    let detach: (() => void) | undefined;
    let taken = false;
    this.code.load().then(
      (factory) => {
        if (taken) return;
        detach = this.realFrom(factory).attach(host);
      },
      (error: unknown) => log.error('The web view’s code could not be fetched', error),
    );
    return () => {
      taken = true;
      detach?.();
      detach = undefined;
    };
  }

  /** The real view, made with what this one was told before its code arrived. */
  private realFrom(factory: WebViewFactory): WebViewController {
    if (this.real) return this.real;
    const real = factory.create({ ...this.options, backgroundColor: this.background });
    if (this.requested !== undefined) real.loadRequest(this.requested);
    this.real = real;
    return real;
  }
}

export class DeferredWebViewFactory implements WebViewFactory {
  constructor(private readonly code: DeferredModule<WebViewFactory>) {}

  create(options: WebViewOptions): WebViewController {
    return new DeferredWebView(this.code, options);
  }
}
