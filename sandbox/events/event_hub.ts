// The development event stream: server-sent events that stand in for SMS and push delivery.

import type { ServerResponse } from 'node:http';
import { normalisePhone } from '../auth/phone_number';

/** Whose events a listener receives: one phone's, one push token's, or (neither) everyone's. */
export interface EventFilter {
  readonly phone?: string;
  /** A device's push token: only push messages for the customer it is registered for. */
  readonly pushToken?: string;
}

interface Listener {
  readonly res: ServerResponse;
  /** Normalised phone number, or undefined to receive every phone's events. */
  readonly phone: string | undefined;
  readonly pushToken: string | undefined;
}

/** The push token registered for a phone's customer, if any. */
export type PushTokenLookup = (phone: string) => string | null | undefined;

const HEARTBEAT_MS = 15_000;

export class EventHub {
  private readonly listeners = new Set<Listener>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly pushTokenOf: PushTokenLookup = () => undefined) {
    // Comments keep idle connections from being closed by proxies and browsers.
    this.heartbeat = setInterval(() => {
      for (const listener of this.listeners) listener.res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscribe(res: ServerResponse, filter: EventFilter, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const listener: Listener = {
      res,
      phone: filter.phone ? normalisePhone(filter.phone) : undefined,
      pushToken: filter.pushToken || undefined,
    };
    this.listeners.add(listener);
    res.on('close', () => this.listeners.delete(listener));
  }

  /**
   * Sends one event to the listeners of `phone` (and to those listening to every phone); a
   * push also goes to the listener of the push token registered for that phone's customer.
   */
  publish(event: 'sms' | 'push', phone: string, data: unknown): void {
    const target = normalisePhone(phone);
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    let registered: string | null | undefined;
    for (const listener of this.listeners) {
      if (listener.pushToken !== undefined) {
        // Like the messaging service: delivered to the device whose token the customer holds.
        if (event !== 'push') continue;
        registered ??= this.pushTokenOf(phone) ?? null;
        if (registered === listener.pushToken) listener.res.write(frame);
      } else if (listener.phone === undefined || listener.phone === target) {
        listener.res.write(frame);
      }
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const listener of this.listeners) listener.res.end();
    this.listeners.clear();
  }
}
