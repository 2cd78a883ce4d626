// The development event stream: server-sent events that stand in for SMS and push delivery.

import type { ServerResponse } from 'node:http';
import { normalisePhone } from '../auth/phone_number';

interface Listener {
  readonly res: ServerResponse;
  /** Normalised phone number, or undefined to receive every phone's events. */
  readonly phone: string | undefined;
}

const HEARTBEAT_MS = 15_000;

export class EventHub {
  private readonly listeners = new Set<Listener>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // Comments keep idle connections from being closed by proxies and browsers.
    this.heartbeat = setInterval(() => {
      for (const listener of this.listeners) listener.res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscribe(res: ServerResponse, phone: string | undefined, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const listener: Listener = { res, phone: phone ? normalisePhone(phone) : undefined };
    this.listeners.add(listener);
    res.on('close', () => this.listeners.delete(listener));
  }

  /** Sends one event to the listeners of `phone` (and to those listening to every phone). */
  publish(event: 'sms' | 'push', phone: string, data: unknown): void {
    const target = normalisePhone(phone);
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const listener of this.listeners) {
      if (listener.phone === undefined || listener.phone === target) listener.res.write(frame);
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const listener of this.listeners) listener.res.end();
    this.listeners.clear();
  }
}
