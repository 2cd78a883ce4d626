import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from './logger';

const JWT =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJwaG9uZSI6IjYwMDAwMDAwMSJ9.c2lnbmF0dXJlLXRleHQtb2YtdGhlLXRva2Vu';
const PEM =
  '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA\n-----END PUBLIC KEY-----';
const BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAAA';

describe('Logger', () => {
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    Logger.setLevel('info');
  });

  function capture(): LogLine[] {
    const lines: LogLine[] = [];
    restore = Logger.setSinks([(line) => lines.push(line)]);
    return lines;
  }

  it.each([
    ['a signed token', `header securityContext=${JWT}`, JWT],
    ['a PEM key', `published ${PEM}`, 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'],
    ['a QR image', `ticket image ${BASE64}`, BASE64],
  ])('never prints %s', (_name, message, secret) => {
    const lines = capture();
    new Logger('Test').info(message);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.text).not.toContain(secret);
    expect(lines[0]?.text).toContain('[redacted]');
  });

  it('never prints a registered secret, also inside a detail object', () => {
    const lines = capture();
    Logger.addSecret('482913');
    new Logger('Test').error('code check failed', { body: { otp: '482913' } });
    expect(lines[0]?.text).not.toContain('482913');
    expect(lines[0]?.source).toBe('Test');
  });

  it('drops lines below the level and keeps the rest', () => {
    const lines = capture();
    Logger.setLevel('info');
    const log = new Logger('Levels');
    log.debug('hidden');
    log.info('shown');
    log.error('also shown', new Error('boom'));
    expect(lines.map((l) => `${l.level}:${l.text}`)).toEqual([
      'info:shown',
      'error:also shown Error: boom',
    ]);
  });
});
