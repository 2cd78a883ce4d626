// The time limits of a turn: minutes before its end up to which it may be cancelled or
// booked. An absent limit is 0, the end of the turn itself.

import { JsonReader } from '../common/json_reader';

export class MaxPreviousAllowedMinutesTo {
  constructor(
    readonly cancel: number = 0,
    readonly reserve: number = 0,
  ) {}

  static fromJson(json: unknown): MaxPreviousAllowedMinutesTo {
    const r = JsonReader.of('MaxPreviousAllowedMinutesTo', json);
    return new MaxPreviousAllowedMinutesTo(
      r.optionalInt('cancel') ?? 0,
      r.optionalInt('reserve') ?? 0,
    );
  }

  toJson(): { cancel: number; reserve: number } {
    return { cancel: this.cancel, reserve: this.reserve };
  }
}
