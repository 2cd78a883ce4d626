// Serves the app through Vite in middleware mode, for hot reload during development.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { REPO_ROOT } from '../settings';

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface DevApp {
  readonly middleware: Middleware;
  close(): Promise<void>;
}

export async function startDevApp(httpServer: Server): Promise<DevApp> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: { server: httpServer } },
    appType: 'spa',
  });
  return { middleware: vite.middlewares, close: () => vite.close() };
}
