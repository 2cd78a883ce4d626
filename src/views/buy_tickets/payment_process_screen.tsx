// The payment page ("/buyTickets/buyWebView"): the payment platform's page in the web view
// that the purchase controller prepared. Leaving it, by the top bar or the back gesture,
// always goes through the controller, which then confirms the purchase.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactElement } from 'react';
import { BuyTicketsController } from '../../controllers/buy_tickets_controller';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { useNavEntry } from '../../widgets/navigator_host';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';

export function PaymentProcessScreen(): ReactElement {
  useObservable(currentLanguage);
  const surface = useTheme().colorRoles.surface;
  const entry = useNavEntry();
  const controller = BuyTicketsController.to;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const webView = controller.webViewController;
    webView.setBackgroundColor(surface);
    return webView.attach(element);
  }, [controller, surface]);

  // The back gesture is refused; the controller leaves the page itself and confirms.
  useEffect(() => {
    if (!entry) return undefined;
    const navigator = AppNavigator.instance;
    navigator.setCanPop(entry.id, () => {
      controller.backCallback();
      return false;
    });
    return () => navigator.setCanPop(entry.id, undefined);
  }, [controller, entry]);

  return (
    <MensavoScaffold
      title={tr('ticket_view')}
      onBack={() => controller.backCallback()}
      body={<Box ref={host} data-testid="payment-web-view" sx={{ height: '100%' }} />}
    />
  );
}
