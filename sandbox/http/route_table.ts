// Matches "METHOD path" against a table of operations whose paths hold ":name" segments.

export interface RouteMatch<R> {
  readonly route: R;
  readonly params: Readonly<Record<string, string>>;
}

export interface RoutePattern {
  readonly method: string;
  /** Relative path such as "tickets/ticketMobile/byId/:ticketId". */
  readonly path: string;
}

function segments(path: string): string[] {
  return path.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export class RouteTable<R extends RoutePattern> {
  private readonly entries: { route: R; parts: string[] }[];

  constructor(routes: readonly R[]) {
    this.entries = routes.map((route) => ({ route, parts: segments(route.path) }));
  }

  /** The route for the method and path, 'method' when only the method differs, or undefined. */
  match(method: string, relativePath: string): RouteMatch<R> | 'method' | undefined {
    const parts = segments(relativePath);
    let pathMatched = false;
    for (const entry of this.entries) {
      const params = this.matchParts(entry.parts, parts);
      if (!params) continue;
      if (entry.route.method === method) return { route: entry.route, params };
      pathMatched = true;
    }
    return pathMatched ? 'method' : undefined;
  }

  private matchParts(pattern: string[], parts: string[]): Record<string, string> | undefined {
    // A trailing parameter may be empty: "purchases/requests/" still names the operation.
    const last = pattern[pattern.length - 1] ?? '';
    const padded =
      parts.length === pattern.length - 1 && last.startsWith(':') ? [...parts, ''] : parts;
    if (padded.length !== pattern.length) return undefined;
    const params: Record<string, string> = {};
    for (let i = 0; i < pattern.length; i++) {
      const expected = pattern[i] as string;
      const actual = decode(padded[i] as string);
      if (actual === undefined) return undefined;
      if (expected.startsWith(':')) params[expected.slice(1)] = actual;
      else if (expected !== actual) return undefined;
    }
    return params;
  }
}
