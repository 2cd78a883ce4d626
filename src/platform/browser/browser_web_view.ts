// The web view in the browser: an iframe whose navigations are put to the app first through
// the Navigation API's cancelable "navigate" event of the frame's window. Each load brings a
// new window, so the hook is attached again after every load, and already as soon as the new
// window exists (a page may move on while it is still being read, before its load). A frame
// of another origin cannot be observed; then each load's address is put to the app where it
// can be read, and its move to an address of another scheme (the way back into the app),
// which the app's policy stops, is told from the policy's report.

import { Logger } from '../../core/logger';
import type { WebViewController, WebViewFactory, WebViewOptions } from '../web_view';

// The Navigation API is not in TypeScript's DOM library yet; only what is used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

const log = new Logger('BrowserWebView');

/**
 * What the framed page may do: run its scripts, send its forms, open a window (a bank's
 * check), and keep its own origin (its cookies and storage, and the navigation hook on a page
 * of the app's origin). Never move the app's window: no top navigation of any kind.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

/** How long after the old page is left the new window is looked for. */
const NEW_WINDOW_WAIT_MS = 10_000;

/** The frame window's navigation object, or undefined when it cannot be reached. */
function navigationOf(frame: HTMLIFrameElement): NavigationLike | undefined {
  try {
    const navigation = (frame.contentWindow as (Window & { navigation?: NavigationLike }) | null)
      ?.navigation;
    // Reading a member of another origin's window throws; a same-origin one answers.
    return typeof navigation?.addEventListener === 'function' ? navigation : undefined;
  } catch {
    return undefined;
  }
}

function readableAddressOf(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

export class BrowserWebView implements WebViewController {
  private requested: string | undefined;
  private frame: HTMLIFrameElement | undefined;
  private background: string;
  private unhook: (() => void) | undefined;
  private hooked: NavigationLike | undefined;
  private poll: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: WebViewOptions) {
    this.background = options.backgroundColor ?? 'transparent';
  }

  get address(): string | undefined {
    return this.requested;
  }

  loadRequest(address: string): void {
    this.requested = address;
    if (this.frame) this.frame.src = address;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.backgroundColor = color;
  }

  attach(host: HTMLElement): () => void {
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = this.options.title ?? '';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.style.backgroundColor = this.background;
    // Before the first address: the rules hold from the frame's first page on.
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    const onLoad = (): void => void this.hook(frame);
    frame.addEventListener('load', onLoad);
    // A move of the frame to an address the app's policy does not allow is stopped by the
    // browser; the page cannot be asked first when it is of another origin, so it is noted here.
    const document = host.ownerDocument;
    const onViolation = (event: SecurityPolicyViolationEvent): void => {
      if (!event.violatedDirective.startsWith('frame-src')) return;
      // A web address is named (by its origin at least); one of another scheme is not.
      if (!/^https?:/.test(event.blockedURI) && readableAddressOf(frame) === undefined) {
        log.info('The framed page went to an address of another scheme');
        this.options.onHiddenNavigation?.();
        return;
      }
      log.error(
        `The framed page was stopped from going to ${event.blockedURI || 'another address'}`,
      );
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    if (this.requested !== undefined) frame.src = this.requested;
    host.append(frame);
    this.frame = frame;
    return () => {
      frame.removeEventListener('load', onLoad);
      document.removeEventListener('securitypolicyviolation', onViolation);
      this.stopPolling();
      this.unhook?.();
      this.unhook = undefined;
      this.hooked = undefined;
      frame.remove();
      if (this.frame === frame) this.frame = undefined;
    };
  }

  /** Hooks the frame's current window; true when it is a window not hooked before. */
  private hook(frame: HTMLIFrameElement): boolean {
    const navigation = navigationOf(frame);
    if (!navigation) {
      this.checkLoaded(frame);
      return false;
    }
    if (navigation === this.hooked) return false;
    this.unhook?.();
    const onNavigate = (event: NavigateEventLike): void => {
      const decision = this.options.onNavigationRequest(event.destination.url);
      if (decision === 'prevent') {
        if (event.cancelable) event.preventDefault();
        else log.error(`The page went to an address it was meant not to: ${event.destination.url}`);
      }
    };
    // Leaving the page means a new window is on its way: hook it before it runs its scripts.
    const onPageHide = (): void => this.watchForNewWindow(frame, navigation);
    const win = frame.contentWindow;
    navigation.addEventListener('navigate', onNavigate);
    win?.addEventListener('pagehide', onPageHide);
    this.hooked = navigation;
    this.unhook = () => {
      // Once the frame has moved to another origin (an error page when the connection is
      // gone, a bank's page), its window can no longer be reached, and reaching for it throws;
      // the listeners went with the page it left.
      for (const remove of [
        () => navigation.removeEventListener('navigate', onNavigate),
        () => win?.removeEventListener('pagehide', onPageHide),
      ]) {
        try {
          remove();
        } catch (error) {
          log.debug('The framed page is out of reach; nothing left to unhook there', error);
        }
      }
    };
    return true;
  }

  private watchForNewWindow(frame: HTMLIFrameElement, old: NavigationLike): void {
    this.stopPolling();
    const until = Date.now() + NEW_WINDOW_WAIT_MS;
    const look = (): void => {
      this.poll = undefined;
      if (this.frame !== frame) return;
      const current = navigationOf(frame);
      if (current !== undefined && current !== old) {
        this.hook(frame);
        return;
      }
      // Another origin, or not there yet: the load event takes over at the latest.
      if (current === undefined || Date.now() > until) return;
      this.poll = setTimeout(look, 0);
    };
    this.poll = setTimeout(look, 0);
  }

  private stopPolling(): void {
    if (this.poll !== undefined) clearTimeout(this.poll);
    this.poll = undefined;
  }

  /** Without the hook, the address the frame has loaded is put to the app afterwards. */
  private checkLoaded(frame: HTMLIFrameElement): void {
    const address = readableAddressOf(frame);
    log.debug(`Frame loaded without a navigation hook (${address ?? 'another origin'})`);
    if (address !== undefined && address !== 'about:blank') {
      if (this.options.onNavigationRequest(address) === 'prevent') frame.src = 'about:blank';
    }
  }
}

export class BrowserWebViewFactory implements WebViewFactory {
  create(options: WebViewOptions): WebViewController {
    return new BrowserWebView(options);
  }
}
