// What a log line is and where it goes: shared by the logger and its sinks, so that neither
// has to import the other for it.

export type LogLevel = 'debug' | 'info' | 'error' | 'off';

export interface LogLine {
  readonly level: Exclude<LogLevel, 'off'>;
  readonly source: string;
  readonly text: string;
}

export type LogSink = (line: LogLine) => void;
