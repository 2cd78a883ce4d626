// @vitest-environment jsdom
// The web view stand-in: what it is told before its code arrives reaches the real view, and a
// view taken away before then never shows.
import { describe, expect, it } from 'vitest';
import { heldDeferredModule } from '../../test_support/held_deferred_module';
import type { WebViewController, WebViewFactory, WebViewOptions } from '../web_view';
import { DeferredWebViewFactory } from './deferred_web_view';

interface Made {
  readonly options: WebViewOptions;
  readonly calls: string[];
}

/** A factory that records what its views are told, and code that arrives when released. */
function code() {
  const made: Made[] = [];
  const factory: WebViewFactory = {
    create(options): WebViewController {
      const calls: string[] = [];
      made.push({ options, calls });
      let address: string | undefined;
      return {
        get address() {
          return address;
        },
        loadRequest: (to) => {
          address = to;
          calls.push(`load ${to}`);
        },
        setBackgroundColor: (color) => calls.push(`background ${color}`),
        attach: (host) => {
          calls.push(`attach ${host.id}`);
          return () => calls.push(`detach ${host.id}`);
        },
      };
    },
  };
  const { module, release } = heldDeferredModule(factory);
  return { made, module, release };
}

const options: WebViewOptions = { onNavigationRequest: () => 'navigate', title: 'Pago' };

function host(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  return element;
}

describe('DeferredWebView', () => {
  it('hands the address and background it was told to the real view once its code arrives', async () => {
    const { made, module, release } = code();
    const view = new DeferredWebViewFactory(module).create({ ...options, backgroundColor: 'red' });
    view.loadRequest('http://bank.test/pay');
    view.setBackgroundColor('blue');
    view.attach(host('frame'));
    expect(view.address).toBe('http://bank.test/pay');
    expect(made).toHaveLength(0);
    release();
    await module.load();
    expect(made).toHaveLength(1);
    expect(made[0]?.options.title).toBe('Pago');
    expect(made[0]?.options.backgroundColor).toBe('blue');
    expect(made[0]?.calls).toEqual(['load http://bank.test/pay', 'attach frame']);
    view.loadRequest('http://bank.test/next');
    expect(view.address).toBe('http://bank.test/next');
    expect(made[0]?.calls.at(-1)).toBe('load http://bank.test/next');
  });

  it('never shows a view taken away before its code arrived', async () => {
    const { made, module, release } = code();
    const view = new DeferredWebViewFactory(module).create(options);
    view.loadRequest('http://bank.test/pay');
    const detach = view.attach(host('first'));
    detach();
    release();
    await module.load();
    expect(made.flatMap((one) => one.calls).filter((call) => call.startsWith('attach'))).toEqual(
      [],
    );
    // Shown again later, it is shown (once) and goes when taken away.
    const again = view.attach(host('second'));
    again();
    expect(made).toHaveLength(1);
    expect(made[0]?.calls).toEqual(['load http://bank.test/pay', 'attach second', 'detach second']);
  });

  it('is the real view at once when its code is already there', async () => {
    const { made, module, release } = code();
    release();
    await module.load();
    const view = new DeferredWebViewFactory(module).create(options);
    view.attach(host('frame'))();
    expect(made[0]?.calls).toEqual(['attach frame', 'detach frame']);
  });

  it('detaches the real view when taken away after its code arrived', async () => {
    const { made, module, release } = code();
    const view = new DeferredWebViewFactory(module).create(options);
    const detach = view.attach(host('frame'));
    release();
    await module.load();
    detach();
    expect(made[0]?.calls).toEqual(['attach frame', 'detach frame']);
  });
});
