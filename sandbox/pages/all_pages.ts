// Every page of the outside world that the sandbox plays.

import type { PageRoute } from './page_route';
import type { SandboxContext } from '../sandbox_context';
import { paymentPages } from './payment_page';
import { walletAppPages } from './wallet_app_page';
import { webLoginPages } from './web_login_page';

export function pageRoutes(context: SandboxContext): PageRoute[] {
  return [...paymentPages(context), ...walletAppPages(context), ...webLoginPages(context)];
}
