// Guard of every page but the pairing pages: without a paired customer the user is sent to
// the pairing page.

import type { Middleware } from '../core/app_navigator';
import { AuthService } from '../services/security/auth_service';

export class EnsureAuthMiddleware implements Middleware {
  redirect(_name: string): string | undefined {
    return AuthService.to.isLogged.value ? undefined : '/login';
  }
}
