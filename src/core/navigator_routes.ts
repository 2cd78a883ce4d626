// The installed route table: full names of nested entries, their inherited guards, and the
// resolution of a requested name to the entry whose name matches its longest leading path.

import type { LazyBinding } from './lazy_binding';
import type { Binding, Middleware, PageProps, RouteEntry } from './navigator_types';

/** A route entry as installed: its full name and every guard that applies to it. */
export interface ResolvedRoute {
  readonly fullName: string;
  readonly page: (props: PageProps) => unknown;
  readonly binding: Binding | LazyBinding | undefined;
  readonly middlewares: readonly Middleware[];
  readonly neverCovered: boolean;
}

function segmentsOf(name: string): string[] {
  const path = name.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').filter((segment) => segment.length > 0);
}

function keyOf(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

export class NavigatorRoutes {
  private readonly byKey = new Map<string, ResolvedRoute>();
  private readonly ordered: ResolvedRoute[] = [];

  /** Adds entries and their children; a child's guards are its own, then its parent's. */
  install(routes: readonly RouteEntry[]): void {
    for (const route of routes) this.add(route, '', []);
  }

  /** Full names in installation order (children right after their parent). */
  get names(): readonly string[] {
    return this.ordered.map((route) => route.fullName);
  }

  /**
   * The entry matching the longest leading run of the name's path segments; empty
   * segments and a trailing "/" are ignored, so "/login//otp" finds "/login/otp".
   */
  resolve(name: string): ResolvedRoute {
    const segments = segmentsOf(name);
    for (let length = segments.length; length >= 0; length -= 1) {
      const route = this.byKey.get(keyOf(segments.slice(0, length)));
      if (route) return route;
    }
    throw new Error(`No route matches "${name}"`);
  }

  private add(route: RouteEntry, parentName: string, parentGuards: readonly Middleware[]): void {
    const fullName = `${parentName}${route.name}`.replace(/\/{2,}/g, '/');
    const resolved: ResolvedRoute = {
      fullName,
      page: route.page,
      binding: route.binding,
      middlewares: [...(route.middlewares ?? []), ...parentGuards],
      neverCovered: route.neverCovered === true,
    };
    const key = keyOf(segmentsOf(fullName));
    if (this.byKey.has(key)) throw new Error(`Route "${fullName}" is installed twice`);
    this.byKey.set(key, resolved);
    this.ordered.push(resolved);
    for (const child of route.children ?? []) this.add(child, fullName, resolved.middlewares);
  }
}
