import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SandboxSmsListener } from './sandbox_sms_listener';

const PATTERN = /\d{4,6}/;

/** A stand-in event stream: every subscriber is kept so the test can send it frames. */
class EventStreamServer {
  readonly subscribers: { phone: string | null; res: ServerResponse }[] = [];
  status = 200;
  private server: Server | undefined;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== '/sandbox/events' || this.status !== 200) {
        res.writeHead(this.status === 200 ? 404 : this.status).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': connected\n\n');
      const subscriber = { phone: url.searchParams.get('phone'), res };
      this.subscribers.push(subscriber);
      res.on('close', () => this.subscribers.splice(this.subscribers.indexOf(subscriber), 1));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  send(frame: string): void {
    for (const { res } of this.subscribers) res.write(frame);
  }

  async close(): Promise<void> {
    for (const { res } of [...this.subscribers]) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

function until(condition: () => boolean, timeoutMs = 2_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not met in time'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

describe('SandboxSmsListener', () => {
  let server: EventStreamServer;
  let listener: SandboxSmsListener;
  let codes: string[];

  beforeEach(async () => {
    server = new EventStreamServer();
    await server.start();
    listener = new SandboxSmsListener(`${server.origin}/`);
    codes = [];
  });

  afterEach(async () => {
    listener.stop();
    await server.close();
  });

  const start = (phone: string | undefined) =>
    listener.start({ pattern: PATTERN, phone, onCode: (code) => codes.push(code) });

  it('follows the stream of the given number and is listening once start has settled', async () => {
    await start('600 111 222');
    expect(listener.listening).toBe(true);
    expect(server.subscribers.map((s) => s.phone)).toEqual(['600 111 222']);
  });

  it.each([
    [
      'the message text',
      '{"phone":"600111222","code":"123456","text":"Tu código es 482913"}',
      '482913',
    ],
    ['the bare code', '{"phone":"600111222","code":"052731"}', '052731'],
    [
      'a frame split into lines and CRLF',
      'event: sms\r\ndata: {"code":\r\ndata: "7777"}\r\n\r\n',
      '7777',
    ],
  ])('delivers the first match from %s, once, and stops listening', async (_, data, expected) => {
    await start('600111222');
    const frame = data.startsWith('event:') ? data : `event: sms\ndata: ${data}\n\n`;
    server.send(frame);
    server.send('event: sms\ndata: {"code":"999999"}\n\n');
    await until(() => codes.length > 0);
    expect(codes).toEqual([expected]);
    expect(listener.listening).toBe(false);
    await until(() => server.subscribers.length === 0);
  });

  it('ignores push events, broken data and messages without a code', async () => {
    await start('600111222');
    server.send('event: push\ndata: {"code":"111111"}\n\n');
    server.send('event: sms\ndata: not json\n\n');
    server.send('event: sms\ndata: {"text":"sin código"}\n\n');
    // One frame delivered in two pieces.
    server.send('event: sms\nda');
    server.send('ta: {"code":"246810"}\n\n');
    await until(() => codes.length > 0);
    expect(codes).toEqual(['246810']);
  });

  it('delivers nothing after stop and closes the stream', async () => {
    await start('600111222');
    listener.stop();
    expect(listener.listening).toBe(false);
    await until(() => server.subscribers.length === 0);
    server.send('event: sms\ndata: {"code":"123456"}\n\n');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(codes).toEqual([]);
  });

  it('a second start replaces the first listening', async () => {
    await start('600111222');
    await start('600333444');
    await until(() => server.subscribers.length === 1);
    expect(server.subscribers.map((s) => s.phone)).toEqual(['600333444']);
  });

  it.each([
    ['no phone number', undefined],
    ['a blank phone number', '   '],
  ])('does not listen with %s', async (_, phone) => {
    await start(phone);
    expect(listener.listening).toBe(false);
    expect(server.subscribers).toHaveLength(0);
  });

  it('settles start and stops listening when the stream is refused', async () => {
    server.status = 503;
    await start('600111222');
    await until(() => !listener.listening);
    expect(codes).toEqual([]);
  });
});
