// @vitest-environment jsdom
// The payment page's frame: the customer's progress on the payment platform's page outlives
// a change of the app's colours (the system switching between light and dark).

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUY_WEB_VIEW_ROUTE, BuyTicketsController } from '../../controllers/buy_tickets_controller';
import { ServiceRegistry } from '../../core/service_registry';
import { darkTheme, lightTheme } from '../../test_support/themes';
import { FakeWebView } from '../../test_support/fake_web_view';
import { startHomeScreens, type HomeScreens } from '../../test_support/home_screen_fixture';
import { NavigatorHost } from '../../widgets/navigator_host';
import { PaymentProcessScreen } from './payment_process_screen';

/** The purchase controller once it has prepared the payment page; nothing else is needed. */
class PreparedPurchase extends BuyTicketsController {
  constructor(private readonly view: FakeWebView) {
    super();
  }

  override onInit(): void {}

  override get webViewController(): FakeWebView {
    return this.view;
  }
}

const PAGE = 'https://pay.example/pay?id=PAY-42';
let view: FakeWebView;
let screens: HomeScreens;

beforeEach(async () => {
  screens = await startHomeScreens({
    extraRoutes: [
      {
        name: '/buyTickets',
        page: () => null,
        children: [{ name: '/buyWebView', page: PaymentProcessScreen }],
      },
    ],
  });
  view = new FakeWebView({ onNavigationRequest: () => 'navigate' });
  view.loadRequest(PAGE);
  ServiceRegistry.instance.put(new PreparedPurchase(view), undefined, BuyTicketsController);
});

afterEach(() => {
  cleanup();
  screens.stop();
});

/** The payment page on top of the stack, drawn in the light colours. */
async function openPaymentPage(): Promise<RenderResult> {
  const result = screens.mount(lightTheme);
  act(() => void screens.navigator.offAllNamed(BUY_WEB_VIEW_ROUTE));
  await screens.settle();
  return result;
}

const frameHost = () => document.querySelector('[data-testid="payment-web-view"]');

describe('PaymentProcessScreen', () => {
  it('keeps the payment page where the customer got to when the colours switch', async () => {
    const { rerender } = await openPaymentPage();
    expect(view.attachedTo).toBe(frameHost());
    expect(view.backgroundColor).toBe(lightTheme.colorRoles.surface);
    view.navigateTo('https://pay.example/card-details');

    rerender(
      <ThemeProvider theme={darkTheme}>
        <NavigatorHost />
      </ThemeProvider>,
    );
    await screens.settle();
    expect(view.backgroundColor).toBe(darkTheme.colorRoles.surface);
    expect(view.current).toBe('https://pay.example/card-details');
    expect(view.attachedTo).toBe(frameHost());
  });

  it('lets go of the frame when the page goes', async () => {
    const { unmount } = await openPaymentPage();
    expect(view.attachedTo).toBe(frameHost());
    unmount();
    expect(view.attachedTo).toBeUndefined();
  });
});
