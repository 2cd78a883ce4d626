// A page of the outside world that the sandbox plays (payment page, wallet app, web login).

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PageRoute {
  readonly method: 'GET' | 'POST';
  /** Exact path, or a prefix when it ends with "/". */
  readonly path: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> | void;
}

export function pageMatches(route: PageRoute, method: string, pathname: string): boolean {
  if (route.method !== method) return false;
  return route.path.endsWith('/') ? pathname.startsWith(route.path) : pathname === route.path;
}
