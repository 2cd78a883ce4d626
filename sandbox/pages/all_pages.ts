// The pages of the outside world that the sandbox plays on its own origin: the wallet app
// and the canteen's web site. The payment platform has an origin of its own.

import type { PageRoute } from './page_route';
import type { SandboxContext } from '../sandbox_context';
import { walletAppPages } from './wallet_app_page';
import { webLoginPages } from './web_login_page';

export function pageRoutes(context: SandboxContext): PageRoute[] {
  return [...walletAppPages(context), ...webLoginPages(context)];
}
