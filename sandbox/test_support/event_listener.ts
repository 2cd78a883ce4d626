// Follows the sandbox's development event stream in tests and collects its events.

import { request } from 'node:http';

export interface StreamEvent {
  readonly event: string;
  readonly data: unknown;
}

export interface EventListener {
  readonly events: StreamEvent[];
  /** Waits until an event of that name arrived; fails after two seconds. */
  next(name: string): Promise<StreamEvent>;
  stop(): void;
}

/** `whose`: a phone number, or a device's push token; none for every phone's events. */
export function listenToEvents(
  origin: string,
  whose?: string | { readonly pushToken: string },
): Promise<EventListener> {
  const events: StreamEvent[] = [];
  return new Promise((resolve, reject) => {
    const query =
      whose === undefined
        ? ''
        : typeof whose === 'string'
          ? `?phone=${encodeURIComponent(whose)}`
          : `?pushToken=${encodeURIComponent(whose.pushToken)}`;
    const req = request(`${origin}/sandbox/events${query}`, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) as unknown });
        }
      });
      resolve({
        events,
        async next(name) {
          for (let i = 0; i < 100; i++) {
            const found = events.find((e) => e.event === name);
            if (found) return found;
            await new Promise((r) => setTimeout(r, 20));
          }
          throw new Error(`no "${name}" event arrived`);
        },
        stop: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}
