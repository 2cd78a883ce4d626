// A start/end pair of texts. Inside a turn both are times of day (HH:mm or HH:mm:ss);
// elsewhere the texts are kept as received.

import { JsonReader } from './json_reader';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export class DateRange {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {}

  static fromJson(json: unknown): DateRange {
    const r = JsonReader.of('DateRange', json);
    return new DateRange(r.string('start'), r.string('end'));
  }

  toJson(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }

  /** Hour and minute of an HH:mm or HH:mm:ss text (seconds ignored); none for another form. */
  static parseTimeOfDay(text: string): TimeOfDay | undefined {
    const match = TIME_OF_DAY.exec(text);
    if (match === null) return undefined;
    return { hour: Number(match[1]), minute: Number(match[2]) };
  }

  /**
   * The range as "HH:mm - HH:mm". Only turn ranges, whose times are checked when read, are
   * shown this way; a text that is no time of day is shown as received rather than as NaN.
   */
  get dateRangeString(): string {
    return `${DateRange.formatTime(this.start)} - ${DateRange.formatTime(this.end)}`;
  }

  private static formatTime(text: string): string {
    const time = DateRange.parseTimeOfDay(text);
    return time === undefined ? text : `${pad(time.hour)}:${pad(time.minute)}`;
  }
}
