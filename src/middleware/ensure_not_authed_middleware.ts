// Guard of the pairing pages. It never redirects: a logged-in user who reaches "/login" sees
// the pairing page, which moves on to the home page only when the logged-in flag turns true.

import type { Middleware } from '../core/app_navigator';

export class EnsureNotAuthedMiddleware implements Middleware {
  redirect(_name: string): string | undefined {
    return undefined;
  }
}
