// @vitest-environment jsdom
// The browser web view's hook on the framed page, with a stand-in of the frame's window: the
// page's navigations are put to the app, and closing the view once the page has moved to
// another origin (whose window throws when touched, as a browser's does) leaves no failure.

import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWebView } from './browser_web_view';

class NavigateEvent extends Event {
  constructor(readonly destination: { readonly url: string }) {
    super('navigate', { cancelable: true });
  }
}

/** A framed page's window: same-origin until `leave()`, then every touch of it throws. */
class FramedWindow extends EventTarget {
  readonly navigation = new EventTarget();
  private away = false;

  leave(): void {
    this.away = true;
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    if (this.away) {
      throw new DOMException(
        'Blocked a frame from accessing a cross-origin frame.',
        'SecurityError',
      );
    }
    super.removeEventListener(...args);
  }
}

function framedBy(host: HTMLElement, window: FramedWindow): HTMLIFrameElement {
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('the web view drew no frame');
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => window });
  frame.dispatchEvent(new Event('load'));
  return frame;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('BrowserWebView', () => {
  it('puts the page’s navigations to the app and keeps the refused ones from happening', () => {
    const asked: string[] = [];
    const view = new BrowserWebView({
      onNavigationRequest: (address) => {
        asked.push(address);
        return address.startsWith('k93tickets://') ? 'prevent' : 'navigate';
      },
    });
    const host = document.body.appendChild(document.createElement('div'));
    view.attach(host);
    const window = new FramedWindow();
    framedBy(host, window);

    const onward = new NavigateEvent({ url: 'https://pay.example/step' });
    const back = new NavigateEvent({ url: 'k93tickets://P-1' });
    window.navigation.dispatchEvent(onward);
    window.navigation.dispatchEvent(back);
    expect(asked).toEqual(['https://pay.example/step', 'k93tickets://P-1']);
    expect([onward.defaultPrevented, back.defaultPrevented]).toEqual([false, true]);
  });

  it('closes without failing after the page moved to another origin', () => {
    const asked: string[] = [];
    const view = new BrowserWebView({
      onNavigationRequest: (address) => {
        asked.push(address);
        return 'navigate';
      },
    });
    const host = document.body.appendChild(document.createElement('div'));
    const detach = view.attach(host);
    const window = new FramedWindow();
    framedBy(host, window);
    window.leave();

    expect(() => detach()).not.toThrow();
    expect(host.querySelector('iframe')).toBeNull();
    // Unhooked for good: what the old page still sends reaches the app no more.
    window.navigation.dispatchEvent(new NavigateEvent({ url: 'https://late.example/' }));
    expect(asked).toEqual([]);
  });
});
