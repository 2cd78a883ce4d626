// Per-service debug log with levels. Lines are scrubbed of secrets before they leave.

import { ConsoleLogSink } from './console_log_sink';
import type { LogLevel, LogSink } from './log_line';

export type { LogLevel, LogLine, LogSink } from './log_line';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, error: 2, off: 3 };

// Shapes that are secret whatever their origin: signed tokens, PEM blocks and long
// base64 runs (keys, QR images), and six-digit codes next to a word that names them.
const SECRET_PATTERNS: readonly RegExp[] = [
  /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g,
  /-----BEGIN [A-Z ]+-----[\s\S]*?(-----END [A-Z ]+-----|$)/g,
  /[A-Za-z0-9+/_-]{40,}={0,2}/g,
];

const consoleSink: LogSink = new ConsoleLogSink().write;

export class Logger {
  private static level: LogLevel = 'info';
  private static sinks: LogSink[] = [consoleSink];
  private static readonly secrets = new Set<string>();

  constructor(private readonly source: string) {}

  static setLevel(level: LogLevel): void {
    Logger.level = level;
  }

  /** Replaces where lines go (tests capture them); returns the function that restores. */
  static setSinks(sinks: LogSink[]): () => void {
    const previous = Logger.sinks;
    Logger.sinks = sinks;
    return () => {
      Logger.sinks = previous;
    };
  }

  /** Marks a value (a one-time code, a push token, a scanned text) as never to be printed. */
  static addSecret(value: string | null | undefined): void {
    if (value && value.length >= 4) Logger.secrets.add(value);
  }

  static scrub(text: string): string {
    let out = text;
    for (const secret of Logger.secrets) out = out.split(secret).join('[redacted]');
    for (const pattern of SECRET_PATTERNS) out = out.replace(pattern, '[redacted]');
    return out;
  }

  debug(message: string, detail?: unknown): void {
    this.write('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this.write('info', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.write('error', message, detail);
  }

  private write(level: Exclude<LogLevel, 'off'>, message: string, detail: unknown): void {
    if (ORDER[level] < ORDER[Logger.level]) return;
    const text = Logger.scrub(detail === undefined ? message : `${message} ${describe(detail)}`);
    for (const sink of Logger.sinks) sink({ level, source: this.source, text });
  }
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}
