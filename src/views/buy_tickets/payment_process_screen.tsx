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

  // Set before the frame is attached, so that it paints in the page's colour from the start.
  useEffect(() => {
    controller.webViewController.setBackgroundColor(surface);
  }, [controller, surface]);

  // Attached once: a new frame would load the payment page again, and the customer's progress
  // on it (a light/dark switch of the system's theme) would be lost.
  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    return controller.webViewController.attach(element);
  }, [controller]);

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
