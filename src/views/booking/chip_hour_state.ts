// How a turn's chip looks and whether it can be tapped, from whether it is booked, can still
// be booked, and whether its day leaves it open.

import type { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';

/**
 * The chip's colours: on-surface (few or no places), booked (filled), booked with few places
 * (filled, on-surface border), available (primary) or outline (its limit has passed).
 */
export type ChipHourTone = 'onSurface' | 'booked' | 'scarceBooked' | 'available' | 'outline';

export interface ChipHourInputs {
  /** The turn is the day's booked one. */
  readonly booked: boolean;
  /** It has a free place and its reserve limit has not passed. */
  readonly available: boolean;
  /** It is the booked turn, or its day has none booked. */
  readonly open: boolean;
}

/**
 * Why a chip cannot be tapped: another turn of the day is booked, no place is left, or its
 * reserve limit has passed.
 */
export type ChipHourReason = 'otherBooked' | 'full' | 'limitPassed';

export interface ChipHourLook {
  readonly tone: ChipHourTone;
  /** Drawn at half opacity. */
  readonly dimmed: boolean;
  readonly enabled: boolean;
  /** Set when it cannot be tapped. */
  readonly reason: ChipHourReason | undefined;
}

export class ChipHourState {
  static of(item: AppointmentSummaryItem, inputs: ChipHourInputs): ChipHourLook {
    const { booked, available, open } = inputs;
    // The booked turn can always be tapped (to cancel); no other while one is booked.
    const enabled = open && (booked || available);
    return {
      tone: ChipHourState.toneOf(item, inputs),
      dimmed: !open || (item.free === 0 && !booked),
      enabled,
      reason: enabled ? undefined : ChipHourState.reasonOf(item, open),
    };
  }

  private static reasonOf(item: AppointmentSummaryItem, open: boolean): ChipHourReason {
    if (!open) return 'otherBooked';
    return item.free === 0 ? 'full' : 'limitPassed';
  }

  /** The first row of the look table that holds. */
  private static toneOf(item: AppointmentSummaryItem, inputs: ChipHourInputs): ChipHourTone {
    if (item.free >= 1 && item.free < Math.floor(item.capacity / 2)) {
      return inputs.booked ? 'scarceBooked' : 'onSurface';
    }
    if (item.free === 0 && !inputs.booked) return 'onSurface';
    if (inputs.booked) return 'booked';
    if (inputs.available) return 'available';
    return 'outline';
  }
}
